import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { homeField } from './support/app';
import { prepareChatHarness } from './support/chatHarness';
import { png } from './support/png';
import { slowPhone } from './support/slowPhone';
import { standInControl } from './support/standIn';

// The composer as a person uses it every day: notices that never cover it, the keyboard way to
// send, its touch targets and the microphone refused. The whole app, on the stand-in's origin.

// What the harness page offers these tests.
type HarnessWindow = {
  __chat: { ready: Promise<string>; toast(text: string): void };
  /**
   * Unset until the first recorded tap, so a poll for either outcome can't pass on a page nobody
   * has touched yet.
   */
  __downTarget?: string;
};

/** Toasts shown one after another in the same moment, as parts of the app show them. */
const raiseToasts = (page: Page, ...texts: string[]) =>
  page.evaluate((all) => {
    // The loop runs inside a single evaluate, so the page gets no chance to draw between two
    // toasts. One evaluate per toast would let earlier ones appear and would no longer be a burst.
    for (const text of all) (window as unknown as HarnessWindow).__chat.toast(text);
  }, texts);

test.describe.configure({ timeout: 60_000 });

const openApp = prepareChatHarness();
const control = standInControl();

const chatField = (page: Page) => page.getByRole('textbox', { name: 'Type here' });
const warning = (page: Page) => page.getByRole('alert');
const toast = (page: Page) => page.locator('.app-toast');

/**
 * Must start on home, because it types into the home field. The Copy button on the answer is the
 * signal that the answer can be used. What comes back is a locator that is resolved again at each
 * use, so once another question is answered it points to the newer bubble.
 */
async function openChat(page: Page, query: string) {
  await homeField(page).fill(query);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('chat-detail')).toBeVisible();
  const answer = page.getByTestId('answer-bubble').last();
  await expect(answer.getByRole('button', { name: 'Copy', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  return answer;
}

/**
 * Edges in CSS pixels from the viewport's top left corner, with y growing downwards: "above" means
 * a smaller number.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The composer's frame on the screen in front, and the notice (toast or snack bar) if shown. */
async function boxes(page: Page, notice: '.app-toast' | '[role=alert]') {
  return page.evaluate((selector) => {
    const box = (el: Element | null | undefined) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    // More than one composer frame can be in the document at once. A frame that is inert, or sits
    // inside something inert, belongs to a screen that is not in front, so the first one free of
    // that is measured.
    const frame = [...document.querySelectorAll('.ctf-frame')].find((f) => !f.closest('[inert]'));
    // Once its entrance has ended, the notice stands where it stays.
    const el = document.querySelector(selector);
    // A missing notice and one still animating both come back as null, which lets pollers treat
    // them alike and try again. Measuring during the entrance would give a position the notice is
    // merely passing through.
    const settled = !el || el.getAnimations().every((a) => a.playState !== 'running');
    return { frame: box(frame), notice: settled ? box(el) : null };
  }, notice);
}

/**
 * The comparisons are strict, so boxes that share an edge don't overlap: a toast ending at 600
 * over a frame starting at 600 gives false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Waits for the notice to be drawn, then checks it lies above the composer's frame. */
async function expectAboveComposer(page: Page, notice: '.app-toast' | '[role=alert]') {
  // The poll yields words rather than a boolean, so that a timeout reports the last rectangles
  // seen instead of a bare "false".
  await expect
    .poll(async () => {
      const { frame, notice: box } = await boxes(page, notice);
      if (!frame || !box) return 'not drawn yet';
      if (overlaps(frame, box)) return `over the composer: ${JSON.stringify({ frame, box })}`;
      // Not overlapping is not enough, since a notice below the frame or pushed off the top would
      // pass that. With the frame's top at 600, a notice from 540 to 600 is above; one from -10 to
      // 40 is reported with its numbers.
      return box.bottom <= frame.top && box.top >= 0 ? 'above' : JSON.stringify({ frame, box });
    })
    .toBe('above');
}

/** Types lines into the focused composer, so it shows its bar and grows. */
async function growComposer(page: Page, field: ReturnType<typeof homeField>, lines: number) {
  // The fill replaces whatever was typed before, so the height follows from the line count alone.
  // The Clear button shows that the bar has opened, and measuring should wait for it.
  await field.click();
  await field.fill(Array.from({ length: lines }, (_, i) => `Line ${i + 1}`).join('\n'));
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
}

for (const theme of ['dark', 'light'] as const) {
  test(`toasts stand above the composer, one-line and grown, on home and in a chat (${theme})`, async ({
    page,
    context,
  }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, theme);
    await slowPhone(page);

    await expect(homeField(page)).toBeVisible();
    await raiseToasts(page, 'A toast on home');
    await expect(toast(page)).toHaveText('A toast on home');
    await expectAboveComposer(page, '.app-toast');
    await growComposer(page, homeField(page), 6);
    await raiseToasts(page, 'While typing on home');
    await expect(toast(page)).toHaveText('While typing on home');
    await expectAboveComposer(page, '.app-toast');
    await homeField(page).fill('');
    await page.getByRole('button', { name: 'Hide keyboard' }).click();

    const answer = await openChat(page, 'Where do toasts go?');
    await answer.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(toast(page)).toHaveText('Copied');
    await expectAboveComposer(page, '.app-toast');
    await page.screenshot({ path: info.outputPath(`toast-chat-${theme}.png`) });

    await growComposer(page, chatField(page), 10);
    // The next toast has the same text as this one. Unless the first has gone, the check for
    // "Copied" further down could pass on the old toast, placed for the shorter composer.
    await expect(toast(page)).toHaveCount(0);
    // The answer's Copy, pressed without taking the focus from the text being typed.
    await answer.getByRole('button', { name: 'Copy', exact: true }).evaluate((b: HTMLElement) => {
      // A scripted click sends no mousedown, the event that would move the focus to the button. A
      // locator click presses the real mouse and could take it out of the field.
      b.click();
    });
    await expect(chatField(page)).toBeFocused();
    await expect(toast(page)).toHaveText('Copied');
    await expectAboveComposer(page, '.app-toast');
    await page.screenshot({ path: info.outputPath(`toast-tall-composer-${theme}.png`) });
  });
}

test('a burst of toasts shows its last at once; taps beside a toast reach the screen', async ({
  page,
}) => {
  await openApp(page);
  const answer = await openChat(page, 'Show me a burst');
  await slowPhone(page);

  await raiseToasts(page, ...Array.from({ length: 20 }, (_, i) => `Toast ${i + 1}`));
  await expect(toast(page)).toHaveText('Toast 20');
  await expect(toast(page)).toHaveCount(1);

  // Beside the toast, at its height: the messages under it take the tap.
  await page.evaluate(() =>
    document.addEventListener(
      'pointerdown',
      (e) => {
        // Registered for the capture phase, this runs before handlers further down, so one that
        // stops propagation can't hide the tap. Each tap overwrites the record of the one before.
        const target = e.target as Element;
        (window as unknown as HarnessWindow).__downTarget =
          target.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      },
      { capture: true },
    ),
  );
  const box = (await toast(page).boundingBox())!;
  // The next tap lands at x = 20. With the toast starting beyond 40, that point is at least 20
  // pixels clear of its left edge, so the tap really is beside it.
  expect(box.x).toBeGreaterThan(40);
  await page.touchscreen.tap(20, box.y + box.height / 2);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__downTarget))
    .toBe('chat-scroller');
  // The counterpart of the tap before: on the toast itself the scroller must not be hit. The
  // expected record differs from the previous one, so the poll can't succeed on the earlier tap.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__downTarget))
    .toBe('');

  // Twenty copies in a row, then a regeneration: its toast shows at once, not after the copies'.
  const copy = answer.getByRole('button', { name: 'Copy', exact: true });
  // All twenty clicks happen in one task of the page, with no round trip between them, so a queue
  // of toasts would be at its longest when Regenerate is pressed.
  await copy.evaluate((b: HTMLElement) => {
    for (let i = 0; i < 20; i++) b.click();
  });
  await expect(toast(page)).toHaveText('Copied');
  await answer.getByRole('button', { name: 'Regenerate', exact: true }).click();
  await expect(toast(page)).toHaveText('Regenerating response');
  await expect(toast(page)).toHaveCount(1);
  // And it goes after its own time.
  await expect(toast(page)).toHaveCount(0);
});

test('the warning snack bar keeps its lift over a one-line composer and clears a grown one', async ({
  page,
}, info) => {
  // Both names are removed before the app's own scripts run, so the app finds no speech
  // recognition at all when the microphone is tapped. Added after openApp, this would miss the
  // page already loaded.
  await page.addInitScript(() => {
    const w = window as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
  });
  await openApp(page);
  await slowPhone(page);
  await page.getByRole('button', { name: 'Microphone' }).click();
  await expect(warning(page)).toContainText('Please Turn On Mic!');
  await expect
    .poll(async () => {
      const { notice } = await boxes(page, '[role=alert]');
      // While the notice is absent or moving this is null and the poll goes on. Rounding absorbs
      // fractions of a pixel: a bottom edge at 789.3 counts as 789, which is 844 - 55.
      return notice && Math.round(notice.bottom);
    })
    .toBe(844 - 55);

  await growComposer(page, homeField(page), 8);
  await page.getByRole('button', { name: 'Microphone' }).click();
  // The tap on the microphone must leave the focus in the field, so that the composer measured
  // next is still the grown one.
  await expect(homeField(page)).toBeFocused();
  await expect(warning(page)).toContainText('Please Turn On Mic!');
  await expectAboveComposer(page, '[role=alert]');
  await page.screenshot({ path: info.outputPath('snack-bar-tall-composer.png') });
});

/** The focused element's accessible label, or its tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // When nothing holds the focus, the active element is the body and the result is "BODY". A
    // focus lost during a walk therefore shows up in the compared list.
    return el?.getAttribute('aria-label') ?? el?.tagName ?? '';
  });

async function postedQueries(query: string) {
  const requests = await control.requests();
  return requests.filter(
    (r) =>
      r.kind === 'http' &&
      r.method === 'POST' &&
      r.path.startsWith('/v1/api/conversations') &&
      (r.body as { query?: string } | undefined)?.query === query,
  ).length;
}

test('keyboard: Tab walks the whole row without losing it; Send and Ctrl+Enter send once each', async ({
  page,
}) => {
  await openApp(page);
  // From home, Ctrl+Enter opens the chat of the question, as Send does.
  await homeField(page).fill('A first question');
  await homeField(page).press('Control+Enter');
  await expect(page.getByTestId('question-bubble')).toHaveText('A first question');
  await expect(
    page.getByTestId('answer-bubble').getByRole('button', { name: 'Copy', exact: true }),
  ).toBeVisible({ timeout: 30_000 });
  await slowPhone(page);
  const field = chatField(page);
  const first = `By the Send button ${randomUUID()}`;
  await field.click();
  await field.pressSequentially('one');
  // Enter alone breaks the line instead of sending. The fill that follows replaces this draft, so
  // none of it ends up in the message whose posts are counted.
  await field.press('Enter');
  await expect(field).toHaveValue('one\n');
  await field.fill(first);

  // The expected order is read from the document itself. Just the first button and the last four
  // are pinned by name; those between may change without breaking the walk.
  const row = await page
    .getByTestId('chat-detail')
    .locator('.ctf-bar button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(row.at(0)).toBe('Clear');
  expect(row.slice(-4)).toEqual(['Expand', 'Photo', 'Microphone', 'Send']);
  const walked: string[] = [];
  for (const _ of row) {
    await page.keyboard.press('Tab');
    // Checked after each Tab, because a bar that closed when the focus left the text field would
    // take away the very buttons being walked.
    await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    walked.push(await focused(page));
  }
  expect(walked).toEqual(row);
  // As many steps back as forward must end in the field again. The same number forward then lands
  // on Send, the last of the row, and Enter presses it.
  for (const _ of row) await page.keyboard.press('Shift+Tab');
  await expect(field).toBeFocused();
  for (const _ of row) await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('question-bubble').last()).toHaveText(first);

  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
  const second = `By Ctrl+Enter ${randomUUID()}`;
  await field.click();
  await field.fill(second);
  await field.press('Control+Enter');
  // Pressed a second time straight away, before any answer is awaited: the repeat must not post
  // the question again.
  await field.press('Control+Enter');
  await expect(page.getByTestId('question-bubble').last()).toHaveText(second);
  // Waiting for the complete answer also gives a duplicate post time to reach the log, so the
  // second question can be counted once without polling.
  await expect(page.getByTestId('answer-announcer')).toHaveText('The answer is complete');
  await expect.poll(() => postedQueries(first)).toBe(1);
  expect(await postedQueries(second)).toBe(1);
  // One question from home, one by Send and one by Ctrl+Enter; a doubled send would make four.
  await expect(page.getByTestId('question-bubble')).toHaveCount(3);
});

/** For each button of the composer in front: the region where its taps land, hit-tested pixel by pixel. */
function composerHitAreas(page: Page) {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll('.ctf-frame')].find((f) => !f.closest('[inert]'))!;
    return [...frame.querySelectorAll('button')].map((button) => {
      const r = button.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const xs: number[] = [];
      const ys: number[] = [];
      // Scans 81 × 81 pixels around the button's centre, so larger areas are cut off at 81. The
      // half added to each coordinate samples the middle of a pixel. A hit on an icon inside the
      // button counts for it, while a point covered by another button or outside the viewport does
      // not.
      for (let x = Math.floor(cx - 40); x <= cx + 40; x++) {
        for (let y = Math.floor(cy - 40); y <= cy + 40; y++) {
          if (document.elementFromPoint(x + 0.5, y + 0.5)?.closest('button') !== button) continue;
          xs.push(x);
          ys.push(y);
        }
      }
      // Extremes are inclusive: columns 10 to 57 give 57 - 10 + 1 = 48. A button with no hit at
      // all yields minus infinity for both sides, which fails the size check.
      return {
        name: button.getAttribute('aria-label') ?? '',
        width: Math.max(...xs) - Math.min(...xs) + 1,
        height: Math.max(...ys) - Math.min(...ys) + 1,
        pixels: xs.length,
      };
    });
  });
}

/** A whole 48 × 48 square of its own: no neighbour's area covers part of it. */
function expectFullTargets(areas: Awaited<ReturnType<typeof composerHitAreas>>) {
  for (const b of areas) {
    expect(b.width, b.name).toBeGreaterThanOrEqual(48);
    expect(b.height, b.name).toBeGreaterThanOrEqual(48);
    // Width and height come from the outermost hits and miss a bite out of the area. If a
    // neighbour covers a 10 × 10 corner of a 48 × 48 target, both sides still read 48, but 2204
    // pixels fall short of 2304.
    expect(b.pixels, b.name).toBeGreaterThanOrEqual(48 * 48);
  }
}

test('every composer button takes taps on at least 48 × 48, drawn as before, none over another', async ({
  page,
}, info) => {
  await openApp(page);
  await homeField(page).click();
  await page.getByRole('button', { name: 'Photo' }).click();
  // The wait starts before the click and is awaited afterwards; begun after the click, it could
  // miss the chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'dot.png',
    mimeType: 'image/png',
    buffer: png(64, 64),
  });
  await page.getByRole('dialog', { name: 'Crop' }).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('img', { name: 'Attached photo' })).toBeVisible();
  await homeField(page).fill('Check the targets');
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('composer-targets.png') });

  const expanded = await composerHitAreas(page);
  expect(expanded.map((b) => b.name)).toEqual([
    'Hide keyboard',
    'Remove photo',
    'Clear',
    'Expand',
    'Photo',
    'Microphone',
    'Send',
  ]);
  expectFullTargets(expanded);
  // The drawn sizes stay: 40 × 40 discs, the 24 × 24 red dot, the 100 × 100 photo.
  const drawn = await page.evaluate(() => {
    const frame = [...document.querySelectorAll('.ctf-frame')].find((f) => !f.closest('[inert]'))!;
    // The disc is painted by a pseudo-element, which has no rectangle to query, so its size is
    // taken from the computed style.
    const disc = (name: string) => {
      const style = getComputedStyle(frame.querySelector(`[aria-label="${name}"]`)!, '::before');
      return `${style.width} ${style.height}`;
    };
    // This is the button's own box. It stays 24 × 24 although the hit test found at least 48 each
    // way, so the tap area reaches beyond the box.
    const dot = frame.querySelector('[aria-label="Remove photo"]')!.getBoundingClientRect();
    return {
      send: disc('Send'),
      microphone: disc('Microphone'),
      clear: disc('Clear'),
      dot: `${dot.width} ${dot.height}`,
    };
  });
  expect(drawn).toEqual({
    send: '40px 40px',
    microphone: '40px 40px',
    clear: '40px 40px',
    dot: '24 24',
  });
  expect(await page.getByRole('img', { name: 'Attached photo' }).boundingBox()).toMatchObject({
    width: 100,
    height: 100,
  });

  // Closing the bar leaves the photo attached, so its remove button stays among the targets and
  // the hit areas are measured again in the new layout.
  await page.getByRole('button', { name: 'Hide keyboard' }).click();
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  const plain = await composerHitAreas(page);
  expect(plain.map((b) => b.name)).toEqual(['Remove photo', 'Microphone', 'Send']);
  expectFullTargets(plain);
});

test('with the microphone refused, a tap on it warns as on the phone and nothing listens', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const w = window as { SpeechRecognition?: unknown; __starts?: number };
    w.__starts = 0;
    w.SpeechRecognition = class {
      start() {
        w.__starts = (w.__starts ?? 0) + 1;
      }
      stop() {}
      abort() {}
    };
  });
  // Granting the page only what it is given here refuses it everything else: the microphone too.
  await context.grantPermissions(['clipboard-read']);
  await openApp(page);
  // Confirms the precondition before the tap: were the permission anything but denied, the checks
  // below would be about another case.
  expect(
    await page.evaluate(async () => {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    }),
  ).toBe('denied');

  const mic = page.getByRole('button', { name: 'Microphone' });
  await mic.click();
  await expect(warning(page)).toContainText('Please Turn On Mic!');
  await expect(warning(page)).toContainText(
    'Microphone permission is not available. Please enable microphone access in device settings.',
  );
  await expect(mic).toHaveAttribute('aria-pressed', 'false');
  // Read after the warning is on screen, when the tap has been dealt with, so zero means that the
  // tap never started the recogniser.
  expect(await page.evaluate(() => (window as { __starts?: number }).__starts)).toBe(0);
});
