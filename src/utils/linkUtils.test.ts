import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts } from '../components/toast';
import { installFakePlatform } from '../platform/fakePlatform';
import { copyMessageToClipboard, launchURL, shareContent } from './linkUtils';

let fakes: ReturnType<typeof installFakePlatform>;
let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  fakes = installFakePlatform();
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

describe('links, sharing and the clipboard', () => {
  it.each([
    [' https://example.org/a ', ['https://example.org/a'], []],
    ['mailto:?body=Hi', ['mailto:?body=Hi'], []],
    ['javascript:alert(1)', [], ['Sorry. Could not launch url']],
    ['file:///etc/passwd', [], ['Sorry. Could not launch url']],
    ['not a link', [], ['Sorry. Could not launch url']],
  ])('launching %j opens %j', async (url, opened, shown) => {
    await launchURL(url);
    expect(fakes.links.opened).toEqual(opened);
    expect(toasts.texts).toEqual(shown);
  });

  it('a link the platform refuses shows the toast', async () => {
    fakes.links.openResult = false;
    await launchURL('https://example.org');
    expect(toasts.texts).toEqual(['Sorry. Could not launch url']);
  });

  it('shares through the share sheet and copies through the clipboard', async () => {
    await shareContent('answer', 'subject');
    await copyMessageToClipboard('');
    await copyMessageToClipboard('answer');
    expect(fakes.share.shared).toEqual([{ text: 'answer', subject: 'subject' }]);
    expect(fakes.clipboard.copied).toEqual(['answer']);
    expect(toasts.texts).toEqual(['Copied']);
  });

  it('a cancelled share sheet shows nothing', async () => {
    fakes.share.share = () => Promise.reject(new Error('Share canceled'));
    await shareContent('answer');
    expect(toasts.texts).toEqual([]);
  });
});
