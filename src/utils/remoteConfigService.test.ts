/*
 * Runs the remote configuration service against a fake platform whose fetched values, defaults,
 * fetch count and fetch failure the tests set or inspect. Most cases put the raw text in place,
 * run start-up, then read through the exported functions. Those functions build a new service per
 * call, so a value reaches them only through the client that start-up filled. Results are checked
 * together with the recorded log lines, because parse and fetch failures are logged rather than
 * thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../core/log';
import { installFakePlatform } from '../platform/fakePlatform';
import {
  FirebaseRemoteConfigService,
  getHelper,
  getTemplateIdForTranslation,
  getTemplateIdForYtSummary,
} from './remoteConfigService';

const DEFAULT_TRANSLATION_ID = '63d207620255b878dca1334e';
const ENTRY = {
  title: 'Start a chat',
  description: 'Pick a template',
  imageLink: 'https://example.org/a.png',
  videoLink: 'https://example.org/a.mp4',
  type: 'video',
};

let platform: ReturnType<typeof installFakePlatform>;
let logs: ReturnType<typeof recordLogs>;

// A fresh platform and log per test: a fetch error or a fetch count left from an earlier case
// would change the next one's result.
beforeEach(() => {
  platform = installFakePlatform();
  logs = recordLogs();
});
afterEach(() => logs.stop());

/** Start-up with `remote` as the fetched values. */
async function startWith(remote: Record<string, string>) {
  // The values must be in place before init, which fetches only once. A failing fetch doesn't
  // reject here, since init catches it.
  platform.remoteConfig.remote = remote;
  await new FirebaseRemoteConfigService().init();
}

/**
 * Matches only the parse failures of getHelper, so an error logged by init isn't counted.
 */
const helpErrors = () =>
  logs.lines.filter((l) =>
    l.startsWith(
      'myError: FirebaseRemoteConfigService -> getHelper: Error parsing helperData. error = ',
    ),
  );

describe('start-up', () => {
  it('registers the defaults of every key, fetches once and logs whether values changed', async () => {
    await startWith({ releaseTemplateIdForTranslation: 'x' });
    expect(platform.remoteConfig.defaults).toEqual({
      androidHelper: '[]',
      iosHelper: '[]',
      releaseTemplateIdForTranslation: DEFAULT_TRANSLATION_ID,
      debugTemplateIdForTranslation: DEFAULT_TRANSLATION_ID,
    });
    expect(platform.remoteConfig.fetches).toBe(1);
    expect(logs.lines).toContain(
      'myLog: FirebaseRemoteConfigService -> init: configChanged = true',
    );
    // init logs the fetch status after its try/catch, so this is the last line on success and on
    // failure alike.
    expect(logs.lines.at(-1)).toMatch(
      /^myLog: FirebaseRemoteConfigService -> lastFetchTime = \d{4}-.*, lastFetchStatus = success$/,
    );
  });

  it('without network: the failure logged with its trace, the defaults in force', async () => {
    platform.remoteConfig.fetchError = new Error('no network');
    await startWith({ releaseTemplateIdForTranslation: 'never fetched' });
    const line = logs.lines.find((l) => l.startsWith('myError: FirebaseRemoteConfigService'));
    // The pattern ends in a literal backslash and "n": the trace's line breaks are logged escaped,
    // which keeps the entry on one line.
    expect(line).toMatch(
      /^myError: FirebaseRemoteConfigService -> init: Unable to initialize Firebase Remote Config\. error = Error: no network, stackTrace = Error: no network\\n/,
    );
    expect(logs.lines.at(-1)).toMatch(/lastFetchStatus = failure$/);
    expect([...getTemplateIdForTranslation()]).toEqual([DEFAULT_TRANSLATION_ID]);
    expect(getHelper()).toEqual([]);
    expect(helpErrors()).toEqual([]);
  });

  it('before the fetch, reads give the in-app defaults', async () => {
    platform.remoteConfig.remote = { releaseTemplateIdForTranslation: 'later' };
    const service = new FirebaseRemoteConfigService();
    // Not awaited on purpose: init runs up to its first await, so setDefaults has been called but
    // the fetch has not when the next line reads.
    const started = service.init();
    expect([...service.getTemplateIdForTranslation()]).toEqual([DEFAULT_TRANSLATION_ID]);
    await started;
    expect([...service.getTemplateIdForTranslation()]).toEqual(['later']);
  });
});

describe('help videos', () => {
  it.each([
    ['the default empty list', undefined, []],
    [
      'a list of entries, in order',
      JSON.stringify([ENTRY, { ...ENTRY, title: 'Two' }]),
      [ENTRY, { ...ENTRY, title: 'Two' }],
    ],
    ['a single object', JSON.stringify(ENTRY), [ENTRY]],
    [
      'an empty object',
      '{}',
      [{ title: '', description: '', imageLink: '', videoLink: '', type: '' }],
    ],
    [
      'entries with keys missing or null',
      JSON.stringify([{ title: 'T', imageLink: null }]),
      [{ title: 'T', description: '', imageLink: '', videoLink: '', type: '' }],
    ],
    ['a number', '42', []],
    ['a text', '"videos"', []],
    ['null', 'null', []],
  ])('%s', async (_case, value, expected) => {
    // Leaving the key out, rather than passing undefined, lets the registered default apply.
    await startWith(value === undefined ? {} : { androidHelper: value });
    expect(getHelper().map((entry) => entry.toJson())).toEqual(expected);
    expect(helpErrors()).toEqual([]);
  });

  // One bad element drops the whole list: in [ENTRY, 'second'] the valid first entry is lost too,
  // because the error leaves the map before any result is assigned.
  it.each([
    ['text that is not JSON', '[{"title": "cut off'],
    ['an empty text', ''],
    ['a list with an element that is not an object', JSON.stringify([ENTRY, 'second'])],
    ['a list with a nested list', JSON.stringify([[ENTRY]])],
    ['an entry with a number for a title', JSON.stringify([{ ...ENTRY, title: 7 }])],
    ['an entry with an object for a link', JSON.stringify({ videoLink: { url: 'x' } })],
  ])('%s: no entries, and the error logged', async (_case, value) => {
    await startWith({ androidHelper: value });
    expect(getHelper()).toEqual([]);
    expect(helpErrors()).toHaveLength(1);
  });

  it('takes 10,000 entries and logs each with its index', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ...ENTRY, title: `Video ${i}` }));
    await startWith({ androidHelper: JSON.stringify(many) });
    const entries = getHelper();
    expect(entries).toHaveLength(10_000);
    expect(entries[9_999].title).toBe('Video 9999');
    expect(logs.lines).toContain(
      `myLog: FirebaseRemoteConfigService -> getHelper: index = 9999, helperData = ${JSON.stringify({ ...ENTRY, title: 'Video 9999' })}`,
    );
  });

  it('logs the last fetch before reading', async () => {
    await startWith({});
    // Empties the start-up lines in place, so index 0 is the first line getHelper itself writes.
    logs.lines.length = 0;
    getHelper();
    expect(logs.lines[0]).toMatch(/^myLog: FirebaseRemoteConfigService -> lastFetchTime = /);
  });
});

describe('template ids', () => {
  // 'a,,b, ' splits into 'a', '', 'b' and ' '; trimming turns the last into a second '', which the
  // set collapses, leaving three ids.
  it.each([
    ['a, b and a again, with and without spaces', 'a, b,a', ['a', 'b']],
    ['one id', 'tpl-1', ['tpl-1']],
    ['empty items kept as the empty id', 'a,,b, ', ['a', '', 'b']],
    ['spaces and tabs around ids', '  a\t,\tb  ', ['a', 'b']],
    ['an empty text: one empty id', '', ['']],
  ])('%s', async (_case, value, ids) => {
    await startWith({
      releaseTemplateIdForTranslation: value,
      releaseTemplateIdForYtSummary: value,
    });
    // Spreading the set into an array makes the comparison check order as well: ids stay in order
    // of first appearance.
    expect([...getTemplateIdForTranslation()]).toEqual(ids);
    expect([...getTemplateIdForYtSummary()]).toEqual(ids);
  });

  it('defaults: the translation template id, and no YouTube-summary id', async () => {
    await startWith({});
    expect([...getTemplateIdForTranslation()]).toEqual([DEFAULT_TRANSLATION_ID]);
    expect([...getTemplateIdForYtSummary()]).toEqual(['']);
    expect(logs.lines).toContain(
      `myLog: FirebaseRemoteConfigService -> getTemplateIdForTranslation: ids = ["${DEFAULT_TRANSLATION_ID}"]`,
    );
  });
});
