// Links, sharing and the clipboard, with the app's toasts.
import { showToast } from '../components/toast';
import { LINK_SCHEMES } from '../constants/linkSchemes';
import { myError } from '../core/log';
import { getClipboardPort } from '../platform/clipboard';
import { getLinksPort } from '../platform/links';
import { getSharePort } from '../platform/share';

export function isSafeLink(url: string): boolean {
  try {
    return LINK_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

export async function launchURL(url: string): Promise<void> {
  try {
    if (!isSafeLink(url)) throw new Error(`refused link scheme: ${url.slice(0, 40)}`);
    if (!(await getLinksPort().openExternal(url.trim()))) throw new Error('not opened');
  } catch (e) {
    myError('launchURL', e);
    showToast('Sorry. Could not launch url');
  }
}

export async function shareContent(text: string, subject?: string): Promise<void> {
  try {
    await getSharePort().share(text, subject);
  } catch (e) {
    // Closing the share sheet without choosing counts as a failure on some platforms.
    myError('shareContent', e);
  }
}

export async function copyMessageToClipboard(text: string): Promise<void> {
  if (text === '') return;
  try {
    await getClipboardPort().copyText(text);
    showToast('Copied');
  } catch (e) {
    myError('copyMessageToClipboard', e);
  }
}

/** True for a text that parses as an absolute link, i.e. one with a scheme. */
export function isURL(text: string): boolean {
  if (text === '') return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
