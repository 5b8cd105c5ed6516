// Links, sharing and the clipboard, with the app's toasts.
import { showToast } from '../components/toast';
import { myError } from '../core/log';
import { getClipboardPort } from '../platform/clipboard';
import { getLinksPort } from '../platform/links';
import { getSharePort } from '../platform/share';
import { safeLinkUrl } from './safeUrl';

export const TEXT_NOT_LAUNCHED = 'Sorry. Could not launch url';
export const TEXT_COPIED = 'Copied';
export const TEXT_SHARE_COPIED = 'Sharing is not available here, so the text was copied';

export function isSafeLink(url: string): boolean {
  return safeLinkUrl(url.trim()) !== null;
}

/** Opens the link outside the app; anything but a safe scheme is refused like a failed launch. */
export async function launchURL(url: string): Promise<void> {
  try {
    if (!isSafeLink(url)) throw new Error(`refused link scheme: ${url.slice(0, 40)}`);
    if (!(await getLinksPort().openExternal(url.trim()))) throw new Error('not opened');
  } catch (e) {
    myError('launchURL', e);
    showToast(TEXT_NOT_LAUNCHED);
  }
}

// A platform without a share sheet (most desktop browsers) says so with this code.
function isUnavailable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'UNAVAILABLE';
}

/** The share sheet; where there is none, the text goes to the clipboard instead, with a toast. */
export async function shareContent(text: string, subject?: string): Promise<void> {
  try {
    await getSharePort().share(text, subject);
  } catch (e) {
    if (isUnavailable(e)) {
      await copyWithToast(text, TEXT_SHARE_COPIED, 'shareContent');
      return;
    }
    // Closing the share sheet without choosing counts as a failure on some platforms.
    myError('shareContent', e);
  }
}

async function copyWithToast(text: string, toast: string, op: string): Promise<void> {
  try {
    await getClipboardPort().copyText(text);
    showToast(toast);
  } catch (e) {
    myError(op, e);
  }
}

/** Puts a non-empty text on the clipboard and says "Copied"; an empty text does nothing. */
export async function copyMessageToClipboard(text: string): Promise<void> {
  if (text === '') return;
  await copyWithToast(text, TEXT_COPIED, 'copyMessageToClipboard');
}

/**
 * True for a text that parses as an absolute link, i.e. one with a scheme. The URL parser takes
 * only absolute links; a text with white space in it is words, not a link, though the parser
 * would encode the spaces.
 */
export function isURL(text: string): boolean {
  if (text === '' || /\s/.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
