/*
 * Drives the message composer on the home screen: the text field and its buttons, the expanded
 * sheet, adding and cropping a photo, dictation, and sending. Each test opens home first, and
 * whatever the page must find at its start, such as a replaced speech recogniser or a smaller
 * window, is set up before that. Photo tests build their files in memory and hand them to the
 * browser's file chooser; a file ends either as a thumbnail or as no photo, with a warning when it
 * was refused. Sizes are compared in pixels, most of them against a window 844 high.
 */
import { expectNoViolations } from './support/a11y';
import { expect, test, type Page } from '@playwright/test';
import { homeField, openHome as openHomeScreen, type Theme } from './support/app';
import { png } from './support/png';

// ---- Helpers ----

const openHome = (page: Page, theme: Theme = 'dark') => openHomeScreen(page, { theme });

const field = homeField;

/**
 * The field is clicked first because the Photo button shows only while the composer is active. It
 * returns once the file is handed over, not once the cropper is open, so callers wait for what
 * they expect next.
 */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await field(page).click();
  await page.getByRole('button', { name: 'Photo' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Matches whichever alert is showing, so a count of zero means that no warning of any kind is up.
 */
const warning = (page: Page) => page.getByRole('alert');

// ---- Tests ----

test('home input: hint, two layouts, button order and states', async ({ page }) => {
  await openHome(page);
  const area = field(page);
  await expect(area).toBeVisible();
  await expect(area).toHaveAttribute('placeholder', 'Have a question? Ask now!');
  // Keyboard hidden: only the microphone and a grey send in the row.
  await expect(page.getByRole('button', { name: 'Hide keyboard' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send' })).toHaveAttribute('aria-disabled', 'true');

  await area.click();
  await expect(page.getByRole('button', { name: 'Hide keyboard' })).toBeVisible();
  const bar = page.locator('.ctf-bar button');
  // evaluateAll reads the buttons once, in document order, which is why the bar's appearance is
  // awaited first. Hide keyboard is not among them, so it sits outside this bar.
  expect(await bar.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Clear',
    'Expand',
    'Photo',
    'Microphone',
    'Send',
  ]);
  await expect(page.getByRole('button', { name: 'Format', exact: true })).toHaveCount(0);

  // Enter makes a new line and never sends.
  await area.pressSequentially('first');
  await area.press('Enter');
  await area.pressSequentially('second');
  await expect(area).toHaveValue('first\nsecond');
  await expect(page.getByRole('button', { name: 'Send' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );
  // Ten lines at most while the keyboard is up, two once it is down.
  for (let i = 0; i < 14; i++) await area.press('Enter');
  // Fourteen more line breaks on top of two lines make sixteen, well past the limit of ten, so the
  // height measured is the capped one.
  const tall = (await area.boundingBox())!.height;
  expect(tall).toBeGreaterThan(200);
  // Ten lines of 22 plus a fixed 18 and one pixel of slack give 239. The lower bound of 200 shows
  // that the field really grew, to more than eight lines.
  expect(tall).toBeLessThanOrEqual(10 * 22 + 18 + 1);

  await page.getByRole('button', { name: 'Hide keyboard' }).click();
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  // The same sum for two lines: 44 + 18 + 1 = 63. The text still has sixteen lines, so it is the
  // limit that changed.
  expect((await area.boundingBox())!.height).toBeLessThanOrEqual(2 * 22 + 18 + 1);

  await area.click();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(area).toHaveValue('');
  // Clearing must not drop the focus, or the keyboard would fold away just as the user starts
  // again.
  await expect(area).toBeFocused();
});

test('the expanded sheet edits the same text and sends by Ctrl+Enter', async ({ page }) => {
  await openHome(page);
  await field(page).click();
  await expect(page.getByRole('button', { name: 'Expand' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // Expand is disabled while the field is empty, so text has to be there before the sheet can be
  // opened.
  await field(page).fill('Draft');
  await page.getByRole('button', { name: 'Expand' }).click();
  const sheet = page.getByRole('dialog', { name: 'Expanded message' });
  const sheetArea = sheet.getByRole('textbox', { name: 'Message' });
  await expect(sheetArea).toBeFocused();
  // The caret stands after the five letters of 'Draft', so what is typed next is added at the end
  // and not put in front.
  expect(await sheetArea.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(5);
  const box = (await sheet.boundingBox())!;
  // 95 percent of 844 is 801.8, and both sides are rounded, so the sheet has to come to 802.
  expect(Math.round(box.height)).toBe(Math.round(844 * 0.95));
  await sheetArea.pressSequentially(' and more');
  await sheet.getByRole('button', { name: 'Collapse' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(field(page)).toHaveValue('Draft and more');
  // The focus comes back to the text it edited, and the composer's row with it.
  await expect(field(page)).toBeFocused();
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();

  // The sheet has no Send button: Ctrl+Enter in it sends, as in the input, and closes it.
  await page.getByRole('button', { name: 'Expand' }).click();
  // The sheet was closed and opened again, but a locator looks its element up at each use, so the
  // same variable finds the new text area. Plain Enter only adds a line here.
  await sheetArea.press('Enter');
  await sheetArea.pressSequentially('line two');
  await sheetArea.press('Control+Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('question-bubble')).toHaveText('Draft and more\nline two');
});

test('photo: camera and gallery entries, cropper presets, thumbnail, removal', async ({ page }) => {
  await openHome(page);
  await field(page).click();
  await page.getByRole('button', { name: 'Photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add a photo' });
  await expect(sheet.getByRole('button')).toHaveText(['Take a photo', 'Choose from gallery']);
  // Listening begins before the tap, as the chooser may open at once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Take a photo' }).click();
  const cameraChooser = await chooser;
  // The capture attribute asks a phone for its rear camera. A desktop browser opens an ordinary
  // file chooser instead, which is what lets the test supply a picture here.
  expect(await cameraChooser.element().getAttribute('capture')).toBe('environment');
  await cameraChooser.setFiles({
    name: 'garden.png',
    mimeType: 'image/png',
    buffer: png(320, 200),
  });

  const crop = page.getByRole('dialog', { name: 'Crop' });
  await expect(crop.getByRole('heading', { name: 'Crop' })).toBeVisible();
  await expect(crop.getByRole('group', { name: 'Aspect ratio' }).getByRole('button')).toHaveText([
    'Square',
    '3:2',
    'Original',
    '4:3',
    '16:9',
  ]);
  await crop.getByRole('button', { name: 'Square' }).click();
  // The box is measured once after choosing Square; a difference below two pixels is put down to
  // rounding.
  const cropBox = (await page.locator('.cropper-crop-box').boundingBox())!;
  expect(Math.abs(cropBox.width - cropBox.height)).toBeLessThan(2);
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(crop).toHaveCount(0);
  await expect(sheet).toHaveCount(0);

  const thumbnail = page.getByRole('img', { name: 'Attached photo' });
  await expect(thumbnail).toBeVisible();
  // toMatchObject compares only the two sizes given and ignores the position.
  expect(await thumbnail.boundingBox()).toMatchObject({ width: 100, height: 100 });
  // Only a photo: the send button is active.
  await expect(page.getByRole('button', { name: 'Send' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );
  await page.getByRole('button', { name: 'Remove photo' }).click();
  await expect(thumbnail).toHaveCount(0);
  // With neither text nor photo left there is nothing to send, so the button goes back to its grey
  // state.
  await expect(page.getByRole('button', { name: 'Send' })).toHaveAttribute('aria-disabled', 'true');
});

test('photo: cancelling the crop attaches nothing', async ({ page }) => {
  await openHome(page);
  await pickFile(page, { name: 'a.png', mimeType: 'image/png', buffer: png(64, 64) });
  await page.getByRole('dialog', { name: 'Crop' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Crop' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Attached photo' })).toHaveCount(0);
  // Cancelling is a choice and not a failure, so it must not raise a warning either.
  await expect(warning(page)).toHaveCount(0);
});

test('photo: a crop over 5 MB is refused with the size warning', async ({ page }) => {
  await openHome(page);
  // Noise hardly compresses: 1400 by 1400 pixels at three bytes each are 5,880,000 bytes, so the
  // picture stays above 5 MB even as a PNG.
  await pickFile(page, { name: 'noise.png', mimeType: 'image/png', buffer: png(1400, 1400, true) });
  const crop = page.getByRole('dialog', { name: 'Crop' });
  await expect(crop.getByRole('button', { name: 'Done' })).toBeEnabled();
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(warning(page)).toContainText('Image Size Exceeds 5 MB');
  await expect(warning(page)).toContainText('Please select an image with size less than 5 MB.');
  await expect(page.getByRole('img', { name: 'Attached photo' })).toHaveCount(0);
});

test.describe('photo: bad files give a warning and no photo', () => {
  // Each row becomes a test of its own. The first file is refused by its kind; the second claims
  // to be a PNG, so it fails only when its bytes are decoded. The constant assertion keeps each
  // row a fixed triple, so file and title have their own types.
  for (const [what, file, title] of [
    [
      'not an image',
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
      'Not a photo',
    ],
    [
      'an image that fails to decode',
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not really a png') },
      'Photo could not be opened',
    ],
  ] as const) {
    test(what, async ({ page }) => {
      await openHome(page);
      await pickFile(page, file);
      // Waiting for the warning first gives the zero counts below their meaning: before the file
      // was handled they would hold anyway.
      await expect(warning(page)).toContainText(title);
      await expect(page.getByRole('dialog', { name: 'Crop' })).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Preparing the photo' })).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Attached photo' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Send' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
    });
  }
});

test('microphone without a recogniser: the warning lifted 55 above the bottom', async ({
  page,
}) => {
  // Both names are removed before the app's scripts run, because browsers may offer the recogniser
  // under the prefixed name alone.
  await page.addInitScript(() => {
    const w = window as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Microphone' }).click();
  await expect(warning(page)).toContainText('Please Turn On Mic!');
  await expect(warning(page)).toContainText(
    'Microphone permission is not available. Please enable microphone access in device settings.',
  );
  // Measured once its rise-in animation has settled.
  await expect
    .poll(async () => {
      // The lower edge has to settle at 844 - 55 = 789.
      const box = (await warning(page).boundingBox())!;
      return Math.round(box.y + box.height);
    })
    .toBe(844 - 55);
});

test('dictation inserts the recognised words', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  // A recogniser that hears one phrase and then ends, as the browser's does after silence.
  await page.addInitScript(() => {
    // The class is defined inside the init script because that function is sent to the page as
    // text and can't reach anything declared outside it.
    class FakeRecognition {
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onresult: ((e: unknown) => void) | null = null;
      /**
       * Imitates the order of a real session: start after 10 ms, the phrase at 300, the end at
       * 400. The gap between start and end leaves time to see the button pressed.
       */
      start() {
        setTimeout(() => this.onstart?.(), 10);
        setTimeout(() => {
          const alternative = { transcript: 'hello world' };
          // Built like the browser's event: a list of results, each a list of alternatives that
          // also carries isFinal.
          this.onresult?.({
            resultIndex: 0,
            results: [Object.assign([alternative], { isFinal: true })],
          });
        }, 300);
        setTimeout(() => this.onend?.(), 400);
      }
      stop() {
        this.onend?.();
      }
      abort() {
        this.onend?.();
      }
    }
    (window as { SpeechRecognition?: unknown }).SpeechRecognition = FakeRecognition;
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Microphone' }).click();
  // The pressed state lasts only until the recogniser ends, so it is checked before the text.
  await expect(page.getByRole('button', { name: 'Microphone' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(field(page)).toHaveValue('hello world');
  await expect(page.getByRole('button', { name: 'Microphone' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('sending from home clears the text', async ({ page }) => {
  await openHome(page);
  await field(page).fill('  What is a comet?  ');
  await page.getByRole('button', { name: 'Send' }).click();
  // The chat screen now covers the home screen, whose input is read past it.
  await expect(page.getByTestId('chat-detail')).toBeVisible();
  // Role queries leave out elements hidden from the accessibility tree, while a CSS locator still
  // finds them. Within this test the name hides the imported helper, which remains in use through
  // field.
  const homeField = page.getByTestId('home-page').locator('textarea');
  await expect(homeField).toHaveValue('');
  await expect(homeField).not.toBeFocused();
});

test('a short viewport keeps the whole composer in sight', async ({ page }) => {
  // Set before home opens, so the page is laid out at this height from the start.
  await page.setViewportSize({ width: 390, height: 420 });
  await openHome(page);
  await field(page).click();
  // Fourteen breaks and a last line make fifteen lines, enough to push the field to its largest
  // size in this window.
  for (let i = 0; i < 14; i++) await field(page).press('Enter');
  await field(page).pressSequentially('last line');
  const inView = async (name: string) => {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    // Top and bottom edges must both lie between 0 and 420; a button cut off by a few pixels
    // fails.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(420);
  };
  const area = (await field(page).boundingBox())!;
  expect(area.y).toBeGreaterThanOrEqual(0);
  expect(area.y + area.height).toBeLessThanOrEqual(420);
  // Taken one after another, so a failure stops at the first button that is out of sight.
  for (const name of ['Hide keyboard', 'Clear', 'Expand', 'Photo', 'Microphone', 'Send'])
    await inView(name);
});

for (const theme of ['dark', 'light'] as const) {
  // The theme is part of the title because Playwright does not accept two tests with the same
  // title in one file.
  test(`home with the input has no serious accessibility violation (${theme})`, async ({
    page,
  }, info) => {
    await openHome(page, theme);
    // Focusing the field brings up the full row of buttons, so the accessibility check covers them
    // as well.
    await field(page).click();
    await field(page).fill('A question');
    // Taken before the check, so there is a picture to look at even when the check fails.
    await page.screenshot({ path: info.outputPath(`home-input-${theme}.png`) });
    await expectNoViolations(page);
  });
}
