/*
 * Drives the download path of apiClient against fake files and recorded toasts. _downloadFile is
 * called directly for saving, for the delayed opening of a copy and for the ways saving can stop.
 * _handleApiResponse then shows which REST answers start a download at all. Results are read from
 * the fake's downloads, temporary and opened records and from the toast texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../components/toast';
import { recordLogs } from '../core/log';
import { cacheStore } from '../db/cacheStore';
import { installFakePlatform } from '../platform/fakePlatform';
import type { StoragePermission } from '../platform/files';
import { apiClient, type ApiResponse } from './apiClient';

const STORAGE_TOAST =
  'Storage permission is not available. Please enable storage permission in device settings to download file.';
const SAVED_TOAST = 'Successfully downloaded file in file:///storage/emulated/0/Download/chat.txt';

let files: ReturnType<typeof installFakePlatform>['files'];
let toasts: ReturnType<typeof recordToasts>;

// Each case gets a new fake platform, because cases set faults on files, such as failWrite or a
// null folder, that must not reach the next one.
beforeEach(() => {
  cacheStore.erase();
  files = installFakePlatform({ applicationBuildCode: '40' }).files;
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  vi.useRealTimers();
});

describe('saving a download', () => {
  it('saves the text, says where, and opens a copy two seconds later without being waited for', async () => {
    // Fake timers have to be on before the download starts, or the delayed opening would be set on
    // the real clock and the advances below would not reach it.
    vi.useFakeTimers();
    const logs = recordLogs();
    await apiClient._downloadFile('chat.txt', 'Q: hi\nA: hello');
    logs.stop();

    expect(files.downloads.get('chat.txt')).toBe('Q: hi\nA: hello');
    expect(toasts.texts).toEqual([SAVED_TOAST]);
    expect(logs.lines).toContain(
      'myLog: _downloadFile -> fileLink = file:///storage/emulated/0/Download/chat.txt',
    );
    // The await has returned while the clock stands still, so an empty list here shows that the
    // opening is not part of the returned promise.
    expect(files.opened).toEqual([]);

    // 1999 ms is one short of the delay, and the single millisecond after it reaches 2000. The
    // async form also lets promises started by the timer settle before the next expectation.
    await vi.advanceTimersByTimeAsync(1999);
    expect(files.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.temporary.get('chat.txt')).toBe('Q: hi\nA: hello');
    expect(files.opened).toEqual(['chat.txt']);
    expect(toasts.texts).toEqual([SAVED_TOAST]);
  });

  it('reports a copy that no application opens', async () => {
    vi.useFakeTimers();
    // Only the opening fails: the file is already saved, so the success toast stays and the error
    // follows as a second one.
    files.failOpen = true;
    await apiClient._downloadFile('chat.txt', 'text');
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.texts).toEqual([SAVED_TOAST, "Sorry, couldn't open the file"]);
  });

  // Each row holds a label, a fault to arrange, the body and the one toast expected. A missing
  // body is told apart from one that is present but not text: 42 and the JSON object get the same
  // toast as a failed write.
  it.each<[string, () => void, unknown, string]>([
    ['no body', () => undefined, undefined, 'Sorry, content is not downloadable'],
    ['a null body', () => undefined, null, 'Sorry, content is not downloadable'],
    ['permission refused', () => (files.permission = 'denied'), 'text', STORAGE_TOAST],
    [
      'permission asked for and refused',
      () => (files.permission = 'prompt'),
      'text',
      STORAGE_TOAST,
    ],
    [
      'the permission check failing',
      () => (files.checkStoragePermission = () => Promise.reject(new Error('no service'))),
      'text',
      STORAGE_TOAST,
    ],
    [
      'no downloads folder',
      () => (files.folder = null),
      'text',
      "Sorry, couldn't find download path",
    ],
    [
      'a JSON body',
      () => undefined,
      { message: 'export' },
      "Sorry, couldn't save the file in your device",
    ],
    ['a number body', () => undefined, 42, "Sorry, couldn't save the file in your device"],
    [
      'a failed write',
      () => (files.failWrite = true),
      'text',
      "Sorry, couldn't save the file in your device",
    ],
  ])('stops on %s with its toast and no file', async (_label, arrange, body, toast) => {
    vi.useFakeTimers();
    arrange();
    await apiClient._downloadFile('chat.txt', body);
    // 5000 ms goes well past the two-second delay, so a stopped download that had still scheduled
    // an opening would be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.texts).toEqual([toast]);
    expect(files.downloads.size).toBe(0);
    expect(files.opened).toEqual([]);
  });

  // The columns are the state before, the state a request leads to, the result and the number of
  // requests. A granted permission is not asked for again, so its "denied" never takes effect,
  // while a denied one is still asked for once.
  it.each<[StoragePermission, StoragePermission, boolean, number]>([
    ['granted', 'denied', true, 0],
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    ['denied', 'denied', false, 1],
  ])(
    'permission %s, after asking %s: granted %s, asked %i times',
    async (before, after, granted, asked) => {
      files.permission = before;
      files.permissionAfterRequest = after;
      expect(await apiClient._requestStoragePermissions()).toBe(granted);
      expect(files.permissionRequests).toBe(asked);
    },
  );
});

describe('a download in a REST answer', () => {
  // The given headers are spread last, so a case can add to the version headers or replace them.
  const answer = (headers: Record<string, string>, body: unknown): ApiResponse => ({
    statusCode: 200,
    headers: { 'minimum-android-version': '1', 'current-android-version': '1', ...headers },
    body,
    url: 'http://backend/v1/api/conversations/export/user/u1',
  });

  it('is saved under the header’s name, lowered, before the response is returned', async () => {
    vi.useFakeTimers();
    const response = answer({ 'content-disposition': 'attachment; filename="Chat.TXT"' }, 'all');
    // The same response object must come back. The file is looked for with the clock still frozen,
    // so the save is waited for, unlike the opening.
    expect(await apiClient._handleApiResponse(response, true)).toBe(response);
    expect(files.downloads.get('chat.txt')).toBe('all');
    expect(toasts.texts).toEqual([SAVED_TOAST]);
  });

  // One row lacks the header and the other has no file name in it, and
  // extractFilenameFromContentDisposition gives null for both.
  it.each<Record<string, string>>([{}, { 'content-disposition': 'inline' }])(
    'is no download without a file name (%j): the response comes back as it is',
    async (headers) => {
      const response = answer(headers, 'all');
      expect(await apiClient._handleApiResponse(response, true)).toBe(response);
      expect(files.downloads.size).toBe(0);
      expect(toasts.texts).toEqual([]);
    },
  );
});
