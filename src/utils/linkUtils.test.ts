/*
 * Runs the link, share and clipboard helpers against fake ports, checking both what reached the
 * platform and what the user was told by toast. Cases bring about failures by replacing a port's
 * method, and new fakes before each case end the replacement. The helpers that use ports log their
 * failures instead of rejecting, so the tests await them plainly and look at the recorded effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts } from '../components/toast';
import { installFakePlatform } from '../platform/fakePlatform';
import {
  copyMessageToClipboard,
  isURL,
  launchURL,
  shareContent,
  TEXT_SHARE_COPIED,
} from './linkUtils';

let fakes: ReturnType<typeof installFakePlatform>;
let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  fakes = installFakePlatform();
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

describe('launchURL', () => {
  // The first row has blanks around the link, which are trimmed before the platform gets it.
  it.each([
    [' https://example.org/a ', 'https://example.org/a'],
    ['http://example.com', 'http://example.com'],
    ['mailto:?body=Hello%20there', 'mailto:?body=Hello%20there'],
    ['tel:+15550100', 'tel:+15550100'],
    ['sms:+15550100', 'sms:+15550100'],
  ])('opens %j outside the app', async (url, opened) => {
    await launchURL(url);
    expect(fakes.links.opened).toEqual([opened]);
    expect(toasts.texts).toEqual([]);
  });

  // The tab inside the second entry matters because URL parsers drop tabs, which turns it back
  // into the javascript scheme. Text without a scheme is refused as well.
  it.each([
    'javascript:alert(1)',
    ' java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'example.com',
    '/docs/start',
    '',
  ])('refuses %j without handing it to the platform', async (url) => {
    await launchURL(url);
    expect(fakes.links.opened).toEqual([]);
    expect(toasts.texts).toEqual(['Sorry. Could not launch url']);
  });

  it('reports a link the platform could not open, or that made it throw', async () => {
    // A false result and a rejection reach the same toast, since launchURL turns false into a
    // thrown error. Two launches therefore give two toasts.
    fakes.links.openResult = false;
    await launchURL('https://example.com');
    fakes.links.openExternal = () => Promise.reject(new Error('no browser'));
    await launchURL('https://example.com');
    expect(toasts.texts).toEqual(['Sorry. Could not launch url', 'Sorry. Could not launch url']);
  });
});

describe('shareContent', () => {
  it('opens the share sheet with the text and subject', async () => {
    await shareContent('An answer', 'Check out!');
    expect(fakes.share.shared).toEqual([{ text: 'An answer', subject: 'Check out!' }]);
    expect(fakes.clipboard.copied).toEqual([]);
  });

  it('copies the text with a toast where there is no share sheet', async () => {
    // The fallback depends on the code alone. An error without it would only be logged, and
    // nothing would be copied.
    fakes.share.share = () =>
      Promise.reject(Object.assign(new Error('no'), { code: 'UNAVAILABLE' }));
    await shareContent('An answer', 'Check out!');
    expect(fakes.clipboard.copied).toEqual(['An answer']);
    expect(toasts.texts).toEqual([TEXT_SHARE_COPIED]);
  });

  it('does nothing more when the user closes the sheet', async () => {
    // The code of a DOMException is a number, 20 for AbortError, so it does not match the string
    // that leads to copying.
    fakes.share.share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    await shareContent('An answer');
    expect(fakes.clipboard.copied).toEqual([]);
    expect(toasts.texts).toEqual([]);
  });
});

describe('copyMessageToClipboard', () => {
  it('copies a text and says so; an empty text does nothing', async () => {
    await copyMessageToClipboard('');
    expect(toasts.texts).toEqual([]);
    await copyMessageToClipboard('Some text');
    expect(fakes.clipboard.copied).toEqual(['Some text']);
    expect(toasts.texts).toEqual(['Copied']);
  });

  it('shows no "Copied" when the clipboard refuses', async () => {
    // The toast comes after the awaited copy in the same try block, so a rejected copy skips it.
    fakes.clipboard.copyText = () => Promise.reject(new Error('denied'));
    await copyMessageToClipboard('Some text');
    expect(toasts.texts).toEqual([]);
  });
});

describe('isURL', () => {
  it.each([
    ['', false],
    ['example.com', false],
    ['www.example.com/path', false],
    ['/relative/path', false],
    ['//example.com/no-scheme', false],
    ['just words', false],
    ['https://example.com has words after it', false],
    ['http://', false],
    ['https://example.com', true],
    ['https://example.com/a#top', true],
    ['mailto:someone@example.com', true],
    ['ftp://files.example.com/x', true],
    ['tel:+123456', true],
  ])('%j → %s', (text, expected) => {
    expect(isURL(text)).toBe(expected);
  });
});
