// The chat harness for a test file: built once per worker beside the built app, so the app runs on
// the stand-in's own origin with the harness's hooks on `window.__chat`.
import { test, type Page } from '@playwright/test';
import { buildChatHarness, type ChatHarnessBuild } from '../../harness/chat/serveChatHarness';
import { tokenSecret } from '../../scripts/lib.mjs';
import { chooseTheme, type Theme } from './app';

/**
 * Builds the harness before the file's tests and removes it after them; gives the way to open
 * the app in it as a fresh device, which answers the device's user id.
 */
export function prepareChatHarness(): (page: Page, theme?: Theme) => Promise<string> {
  let build: ChatHarnessBuild | undefined;
  test.beforeAll(async () => {
    build = await buildChatHarness(tokenSecret());
  });
  test.afterAll(async () => {
    await build?.remove();
  });
  return async (page, theme = 'dark') => {
    await chooseTheme(page, theme);
    // Video players would reach out of the machine.
    await page.route(/youtube/, (route) => route.abort());
    await page.goto(build!.base);
    return page.evaluate(
      () => (window as unknown as { __chat: { ready: Promise<string> } }).__chat.ready,
    );
  };
}
