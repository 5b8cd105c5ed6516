// The one door to the backend's REST API: connectivity check, a fresh token per attempt, retries
// of attempts that got no HTTP answer, the version and feature headers into the cache store, and
// the backend's message or a standard error as a toast. Callers get the response or null.
import { showToast } from '../components/toast';
import { apiBase } from '../configs/settings';
import {
  ALLOW_IMAGE_UPLOAD_HEADER,
  CONTENT_DISPOSITION_HEADER,
  CURRENT_ANDROID_VERSION_HEADER,
  MINIMUM_ANDROID_VERSION_HEADER,
} from '../contract/headers';
import { myError, myLog } from '../core/log';
import { cacheStore } from '../db/cacheStore';
import { GetStorageKeys } from '../db/storageKeys';
import { getFilesPort } from '../platform/files';
import { getAppInfo } from './appInfo';
import { extractFilenameFromContentDisposition } from './contentDisposition';
import { handleInternetConnectionCheck } from './connectionCheck';
import { getJwtToken } from './jwtToken';

/**
 * The values appear in the log as they stand; the HTTP verb is chosen in _send.
 */
export enum APiMethods {
  get = 'APiMethods.get',
  post = 'APiMethods.post',
  put = 'APiMethods.put',
  delete = 'APiMethods.delete',
}

export interface ApiResponse {
  /** Absent when no HTTP answer arrived. */
  statusCode?: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /**
   * Parsed JSON, or text when it is not JSON or cannot be parsed, or undefined when the answer was
   * empty or never came.
   */
  body: unknown;
  url: string;
}

export type RequestBody = Record<string, unknown>;

/**
 * Shown when an answer lacks a status, a version header or an error message; the next text is for
 * answers whose handling throws.
 */
export const TEXT_NOT_PROCESSED = 'Sorry, could not process the request';
export const TEXT_PROCESSING_ERROR = 'Sorry, Error occurred while processing api request';
export const TEXT_SLOW_NETWORK = 'Slow network. Trying again.';

export const TEXT_NOT_DOWNLOADABLE = 'Sorry, content is not downloadable';
export const TEXT_NO_STORAGE_PERMISSION =
  'Storage permission is not available. Please enable storage permission in device settings to download file.';
export const TEXT_NO_DOWNLOAD_PATH = "Sorry, couldn't find download path";
export const TEXT_NOT_SAVED = "Sorry, couldn't save the file in your device";
export const TEXT_NOT_OPENED = "Sorry, couldn't open the file";

/**
 * Applies to one attempt, not to the whole call: three silent attempts take about 240 s.
 */
const REQUEST_TIMEOUT_MS = 80_000;
const OPEN_DOWNLOAD_DELAY_MS = 2000;

/** A status from 200 to 299. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The whole text must be an integer, because parseInt alone would read "1.5" as 1 and "40abc" as
 * 40. A sign and surrounding spaces are accepted.
 */
function readInteger(name: string, text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`${name} is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

/**
 * A plain record lets later steps look headers up by name; an absent one reads as undefined.
 */
function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => (map[name.toLowerCase()] = value));
  return map;
}

function decodeBody(text: string, contentType: string | null): unknown {
  // Comes before the JSON branch, so an empty JSON answer is "no body" and not an empty text.
  if (text === '') return undefined;
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** The body's "message": none for a text or integer body; throws when the body has no keys. */
function messageOf(body: unknown): string | undefined {
  // A body of 7 passes without a message, while 1.5, true, null or an array goes on to the throw
  // below.
  if (typeof body === 'string' || Number.isInteger(body)) return undefined;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`body cannot be looked up by key: ${JSON.stringify(body)}`);
  }
  const message = (body as Record<string, unknown>).message;
  // A null message counts as absent; a message of 7 throws, which turns even a 200 into the
  // processing error.
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new TypeError('"message" is not text');
  return message;
}

export class ApiClient {
  /**
   * Loops until an attempt is answered or the attempts are used up, then leaves the outcome to
   * _handleApiResponse. retryCount is the total number of attempts, not the extra ones, so 0 and 1
   * both send once.
   */
  async apiRequest(
    method: APiMethods,
    path: string,
    body?: RequestBody,
    retryCount = 3,
    shouldHandleErrorStatus = true,
  ): Promise<ApiResponse | null> {
    const url = apiBase() + path;
    let attempts = 0;
    myLog(
      'apiRequest',
      `method = ${method}, url = ${url}, body = `,
      body,
      `, retryCount = ${retryCount}, shouldHandleErrorStatus = ${shouldHandleErrorStatus}`,
    );
    try {
      for (;;) {
        // Checked again before every attempt, so a connection lost during a slow one ends the call
        // here.
        if (!(await handleInternetConnectionCheck())) return null;
        const token = await getJwtToken();
        if (!token) return null;
        attempts++;
        myLog('apiRequest', `attempt = ${attempts}, url = ${url}`);
        const response = await this._send(method, url, token, body);
        // The method and body made no request, so trying again would change nothing.
        if (!response) return null;
        // A missing status is the only sign of "no answer"; _fetch and _deleteWithForm leave it
        // out when they catch a failure.
        const answered = response.statusCode !== undefined;
        if (!answered) {
          myLog(
            'apiRequest',
            'null found - statusCode = ',
            response.statusCode ?? null,
            `, url = ${url}`,
          );
        }
        // With a count of 3, unanswered attempts 1 and 2 go on to the toast and another round, and
        // attempt 3 is handled as the final result.
        if (answered || retryCount === 0 || attempts === retryCount) {
          return await this._handleApiResponse(response, shouldHandleErrorStatus);
        }
        showToast(TEXT_SLOW_NETWORK);
      }
    } catch (e) {
      // Ends the call without a toast, for example when a form value is not text.
      myError('apiRequest', e);
      return null;
    }
  }

  /** One attempt. Null when the method and body make no request; no status when nothing answered. */
  private async _send(
    method: APiMethods,
    url: string,
    token: string,
    body: RequestBody | undefined,
  ): Promise<ApiResponse | null> {
    const authorization = `Bearer ${token}`;
    switch (method) {
      case APiMethods.get:
        return this._fetch(url, { method: 'GET', headers: { Authorization: authorization } });
      case APiMethods.post:
      case APiMethods.put:
        // An empty object is still a body and goes out as "{}"; only a missing one stops here.
        if (!body) return null;
        return this._fetch(url, {
          method: method === APiMethods.post ? 'POST' : 'PUT',
          headers: {
            Authorization: authorization,
            'content-type': 'application/json; charset=utf-8',
          },
          body: JSON.stringify(body),
        });
      case APiMethods.delete:
        // Without a body the DELETE takes the timed route and its answer is decoded like the
        // others.
        if (!body) {
          return this._fetch(url, { method: 'DELETE', headers: { Authorization: authorization } });
        }
        return this._deleteWithForm(url, authorization, body);
      default:
        return null;
    }
  }

  /**
   * Network failures and time-outs do not reject: they come back as a response without a status,
   * which is what makes apiRequest try again.
   */
  private async _fetch(url: string, init: RequestInit): Promise<ApiResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      // fetch rejects when the connection fails or is aborted, not for a 4xx or 5xx status.
      const response = await fetch(url, { ...init, signal: abort.signal });
      // Read while the timer still runs, so a body that stalls is aborted too, and the attempt
      // counts as unanswered although a status had arrived.
      const text = await response.text();
      return {
        statusCode: response.status,
        headers: headerMap(response.headers),
        body: decodeBody(text, response.headers.get('content-type')),
        url,
      };
    } catch (e) {
      myError('apiRequest', e);
      return { headers: {}, body: undefined, url };
    } finally {
      // Runs on success and on failure, so no timer outlives its attempt.
      clearTimeout(timer);
    }
  }

  // The form-encoded DELETE has no time-out and hands back the undecoded text.
  private async _deleteWithForm(
    url: string,
    authorization: string,
    body: RequestBody,
  ): Promise<ApiResponse> {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(body)) {
      // Thrown outside the try below on purpose of control flow: it reaches apiRequest's catch and
      // ends the call, where a caught failure would be retried.
      if (typeof value !== 'string') throw new TypeError(`form value of "${key}" is not text`);
      form.append(key, value);
    }
    try {
      const response = await fetch(url, {
        method: 'DELETE',
        headers: {
          Authorization: authorization,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: form.toString(),
      });
      const text = await response.text();
      return {
        statusCode: response.status,
        headers: headerMap(response.headers),
        body: text === '' ? undefined : text,
        url,
      };
    } catch (e) {
      myError('apiRequest', e);
      return { headers: {}, body: undefined, url };
    }
  }

  /**
   * Takes the final result, answered or not. The order matters: first the image flag, then the
   * version checks, then the body, so a failure in a later step leaves what was stored before it.
   */
  async _handleApiResponse(
    response: ApiResponse,
    shouldHandleErrorStatus: boolean,
  ): Promise<ApiResponse | null> {
    try {
      const headers = response.headers;
      const contentType = headers['content-type'];
      const fileName = this._extractFilenameFromContentDisposition(
        headers[CONTENT_DISPOSITION_HEADER],
      );
      const minimumVersion = headers[MINIMUM_ANDROID_VERSION_HEADER];
      const currentVersion = headers[CURRENT_ANDROID_VERSION_HEADER];
      // Null replaces the old value when the header is absent. An unanswered last attempt has no
      // headers and clears it as well.
      cacheStore.write(GetStorageKeys.allowImageUpload, headers[ALLOW_IMAGE_UPLOAD_HEADER] ?? null);

      const buildCode = (await getAppInfo())?.applicationBuildCode;
      const status = response.statusCode;
      // Needed even with shouldHandleErrorStatus off: an answer without these values gives null
      // whatever its status.
      if (
        buildCode === undefined ||
        minimumVersion === undefined ||
        currentVersion === undefined ||
        status === undefined
      ) {
        myLog(
          '_handleApiResponse',
          `null found - buildCode = ${buildCode}, ${MINIMUM_ANDROID_VERSION_HEADER} = ${minimumVersion}, `,
          `${CURRENT_ANDROID_VERSION_HEADER} = ${currentVersion}, statusCode = ${status}, url = ${response.url}`,
        );
        showToast(TEXT_NOT_PROCESSED);
        return null;
      }

      // All three are parsed before either flag is written, so one bad number leaves both flags as
      // they were.
      const build = readInteger('applicationBuildCode', buildCode);
      const minimum = readInteger(MINIMUM_ANDROID_VERSION_HEADER, minimumVersion);
      const current = readInteger(CURRENT_ANDROID_VERSION_HEADER, currentVersion);
      // Build 42 with minimum 41 and current 45 stores false here and true for the optional
      // update.
      cacheStore.write(GetStorageKeys.shouldUpdate, build < minimum);
      cacheStore.write(GetStorageKeys.showOptionalUpdate, build < current);

      myLog(
        '_handleApiResponse',
        `statusCode = ${status}, contentType = ${contentType}, body = `,
        response.body,
      );
      // From here on the caller judges the status itself: a 500 is returned as it is, no message
      // is shown and no file is saved.
      if (!shouldHandleErrorStatus) return response;

      // Looked up before the status is tested, so an empty body gives the processing error for a
      // 404 as well as for a 200.
      const message = messageOf(response.body);
      if (isSuccess(status)) {
        if (message !== undefined) showToast(message);
        // A failed download shows its own toast and does not change the result; the response is
        // returned either way.
        if (fileName) await this._downloadFile(fileName, response.body);
        return response;
      }
      showToast(message ?? TEXT_NOT_PROCESSED);
      return null;
    } catch (e) {
      showToast(TEXT_PROCESSING_ERROR);
      myError('_handleApiResponse', e);
      return null;
    }
  }

  _extractFilenameFromContentDisposition(header: string | undefined): string | null {
    return extractFilenameFromContentDisposition(header);
  }

  /** Saves the text body in the downloads folder, then opens it; every failure ends in a toast. */
  async _downloadFile(fileName: string, body: unknown): Promise<void> {
    if (body === undefined || body === null) {
      showToast(TEXT_NOT_DOWNLOADABLE);
      return;
    }
    // Permission comes before the folder and the save, so a refusal ends the download with nothing
    // written.
    if (!(await this._requestStoragePermissions())) {
      showToast(TEXT_NO_STORAGE_PERMISSION);
      return;
    }
    const folder = await this._getDownloadPath();
    if (folder === null) {
      showToast(TEXT_NO_DOWNLOAD_PATH);
      return;
    }
    const fileLink = `file://${folder.replace(/\/+$/, '')}/${fileName}`;
    myLog('_downloadFile', `fileLink = ${fileLink}`);
    try {
      // A decoded JSON object ends here; thrown inside the try, it shows the "couldn't save"
      // toast.
      if (typeof body !== 'string') throw new TypeError(`body is not text: ${typeof body}`);
      await getFilesPort().saveDownload(fileName, body);
    } catch (e) {
      myError('_downloadFile', e);
      showToast(TEXT_NOT_SAVED);
      return;
    }
    showToast(`Successfully downloaded file in ${fileLink}`);
    // The caller has its answer by then; opening is not waited for.
    setTimeout(() => void this._openFile(fileName, body), OPEN_DOWNLOAD_DELAY_MS);
  }

  /** True only when the storage permission is granted, after asking for it if needed. */
  async _requestStoragePermissions(): Promise<boolean> {
    // The user is asked only when the check does not say "granted"; a failing port counts as a
    // refusal.
    try {
      const files = getFilesPort();
      if ((await files.checkStoragePermission()) === 'granted') return true;
      return (await files.requestStoragePermission()) === 'granted';
    } catch (e) {
      myError('_requestStoragePermissions', e);
      return false;
    }
  }

  /**
   * A failing port gives null too, so the caller needs just one test for "no folder".
   */
  async _getDownloadPath(): Promise<string | null> {
    try {
      return await getFilesPort().downloadsFolder();
    } catch (e) {
      myError('_getDownloadPath', e);
      return null;
    }
  }

  /**
   * Runs from a timer with nobody waiting for it, so it has to catch its own failures; a rejection
   * would go unhandled.
   */
  async _openFile(fileName: string, body: string): Promise<void> {
    try {
      await getFilesPort().openCopy(fileName, body);
    } catch (e) {
      myError('_openFile', e);
      showToast(TEXT_NOT_OPENED);
    }
  }
}

/**
 * One instance can serve overlapping calls: the attempt count is local to each call, and the class
 * has no fields. The cached flags are shared, so the answer handled last decides them.
 */
export const apiClient = new ApiClient();
