/*
 * Checks overlays by measuring them in the browser: bounding boxes against VIEW, the focused
 * element, and which layers remain after Escape or a step back. Tests that need saved
 * conversations create them with `converse` before openHome, and slowPhone is switched on once
 * home is open, so loading home is not slowed. Boxes are read once and therefore follow a wait for
 * the menu, while focus after a navigation is polled, because it arrives some time after the new
 * screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { finishEntrances } from './support/a11y';
import { askFromHome, openHome, type Theme } from './support/app';
import { converse, device } from './support/devices';
import { slowPhone } from './support/slowPhone';

// Pop-up menus, sheets and dialogs as a phone user and a keyboard user meet them: menus placed
// inside the screen on a slow phone, focus that follows navigation and stays in what is open,
// Escape and the system back (the browser's back here) closing the top overlay first.

const VIEW = { width: 390, height: 844 };

// Streams answers on a phone slowed four times.
test.describe.configure({ timeout: 90_000 });

/** Every entry of the open menu, and the menu itself, lie wholly inside the phone's screen. */
async function expectMenuInsideView(menu: Locator) {
  // Neither boundingBox on a hidden element nor `all()` waits for anything to appear, so the menu
  // must be visible before the boxes are collected.
  await expect(menu).toBeVisible();
  const boxes = [
    await menu.boundingBox(),
    ...(await Promise.all(
      (await menu.getByRole('menuitem').all()).map((item) => item.boundingBox()),
    )),
  ];
  // The menu's own box is always the first. Without at least one more, no entry was found and the
  // loop would prove little.
  expect(boxes.length).toBeGreaterThan(1);
  for (const box of boxes) {
    // boundingBox gives null for an element that is not visible, so this has to pass before the
    // coordinates are used.
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    // The far edge counts, not the corner: a box at x = 200 may be at most 190 wide on the
    // 390-pixel screen.
    expect(box!.x + box!.width).toBeLessThanOrEqual(VIEW.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(VIEW.height);
  }
}

const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, this is the body in most cases, so lost focus shows up as the tag BODY
    // instead of passing unnoticed. Tag names of HTML elements come in upper case, hence "H1" in
    // the expectations.
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName ?? '',
      text: el?.textContent?.trim() ?? '',
      name: el?.ariaLabel ?? '',
    };
  });

/** The accessible name or text of the focused element, polled. */
const expectFocusOn = (page: Page, tag: string, text: string | RegExp) =>
  expect
    .poll(async () => {
      // An aria-label wins over the text, so a heading without one and with the text "Hello" gives
      // "H1 Hello". A string expectation may match anywhere in that result; a regular expression
      // is tied to the start and loses its flags, as only its source is used.
      const f = await focused(page);
      return `${f.tag} ${f.name || f.text}`;
    })
    .toMatch(typeof text === 'string' ? `${tag} ${text}` : new RegExp(`^${tag} ${text.source}`));

/**
 * Resolved at each use: once a second answer exists, this and the button below refer to the newer
 * one.
 */
const latestAnswer = (page: Page) => page.getByTestId('answer-bubble').last();
/**
 * Name matching is otherwise by substring and ignores case; `exact` keeps similarly named buttons
 * out.
 */
const rewriteButton = (page: Page) =>
  latestAnswer(page).getByRole('button', { name: 'Modify Options', exact: true });
/**
 * Looked up on the page and not inside the answer, so it does not matter where in the document the
 * menu is drawn.
 */
const rewriteMenu = (page: Page) => page.getByRole('menu', { name: 'Modify Options' });

test.describe('pop-up menus at 4× CPU slowdown', () => {
  test('the rewrite menu of a first answer and of a long answer opens on the screen', async ({
    page,
  }) => {
    await openHome(page);
    await slowPhone(page);
    await askFromHome(page, 'How do tides work?');
    await expect(rewriteButton(page)).toBeVisible({ timeout: 30_000 });
    // The row sits near the bottom, above the input: there is no room below it.
    const row = await rewriteButton(page).boundingBox();
    // Guards the premise of the test: the row must lie below y = 422. Higher up, a menu simply
    // dropped below the button could fit, and the placement would not be tested.
    expect(row!.y).toBeGreaterThan(VIEW.height / 2);
    await rewriteButton(page).tap();
    await expectMenuInsideView(rewriteMenu(page));
    await expect(rewriteMenu(page).getByRole('menuitem')).toHaveText([
      'Shorter',
      'Longer',
      'Simpler',
      'More Casual',
      'More Professional',
    ]);

    // A long answer: its action row ends at the bottom of the list.
    await rewriteMenu(page).getByRole('menuitem', { name: 'Longer' }).tap();
    await expect(rewriteMenu(page)).toHaveCount(0);
    // Picking "Longer" adds a second question. Waiting for it keeps the next steps from working on
    // the first answer, whose button is already visible.
    await expect(page.getByTestId('question-bubble')).toHaveCount(2);
    await expect(rewriteButton(page)).toBeVisible({ timeout: 30_000 });
    await rewriteButton(page).tap();
    await expectMenuInsideView(rewriteMenu(page));
  });

  test('a menu opened with the keyboard up is placed again when the keyboard goes', async ({
    page,
  }) => {
    await openHome(page);
    await askFromHome(page, 'What is a prime number?');
    await expect(rewriteButton(page)).toBeVisible({ timeout: 30_000 });
    // Slowed only after the answer has come, because the answer is just preparation here and the
    // placement is what should run slowly.
    await slowPhone(page);
    // The keyboard takes the lower part of the screen; the app's view shrinks with it.
    await page.setViewportSize({ width: VIEW.width, height: 480 });
    await rewriteButton(page).scrollIntoViewIfNeeded();
    await rewriteButton(page).tap();
    const menu = rewriteMenu(page);
    await expect(menu).toBeVisible();
    // Measured against the shortened height of 480, so the helper with its fixed VIEW does not
    // apply. Polling allows the menu a moment to reach its place.
    await expect
      .poll(async () => {
        const box = (await menu.boundingBox())!;
        return box.y >= 0 && box.y + box.height <= 480;
      })
      .toBe(true);
    // The menu is still open while the screen grows back to 844, so it has to cope with the change
    // without being opened again.
    await page.setViewportSize(VIEW);
    await expectMenuInsideView(menu);
  });

  test('the history entry menu opens on the screen for the top and the bottom entry', async ({
    page,
    baseURL,
  }) => {
    const d = await device(page, baseURL);
    await converse(d, 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight');
    await openHome(page);
    await slowPhone(page);
    await page.getByRole('button', { name: 'History', exact: true }).tap();
    const list = page.getByRole('list', { name: 'Conversations' });
    // All eight conversations must be listed before the loop, so that the two titles really are
    // the ends of a full list.
    await expect(list.getByRole('listitem')).toHaveCount(8);
    for (const title of ['Eight', 'One']) {
      // The title is part of the button's name, which picks out one row although each row has such
      // a button.
      const more = page.getByRole('button', { name: `More actions for ${title}` });
      await more.scrollIntoViewIfNeeded();
      await more.tap();
      const menu = page.getByRole('menu', { name: 'Conversation actions' });
      await expectMenuInsideView(menu);
      await expect(menu.getByRole('menuitem')).toHaveText([
        'Edit Title',
        'Export conversation',
        'Delete conversation',
      ]);
      // The menu must be gone before the next round, or it would lie over the list. Focus
      // returning to the same button shows that closing does not lose the keyboard user's place.
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      await expect(more).toBeFocused();
    }
  });

  test('the template card menu opens on the screen for a card at the bottom', async ({ page }) => {
    await openHome(page);
    await slowPhone(page);
    const cards = page.getByRole('list', { name: /Templates/ }).getByRole('listitem');
    // `all()` below takes what is there at that moment, so the full set of twelve cards has to be
    // present first.
    await expect(cards).toHaveCount(12);
    await page.evaluate(finishEntrances);
    // The lowest card whose menu button is still on the screen, above the input.
    const buttons = await page.getByRole('button', { name: /^Options for / }).all();
    let lowest: Locator | undefined;
    // Goes through the buttons in document order and keeps the last one that fits. The limit is
    // 844 − 150 = 694: a button from 650 to 690 counts, one from 660 to 700 does not. Buttons
    // without a box are passed over.
    for (const b of buttons) {
      const box = await b.boundingBox();
      if (box && box.y + box.height < VIEW.height - 150) lowest = b;
    }
    // If no button met the limit, `lowest` is undefined and the test stops here with an error.
    await lowest!.tap();
    await expectMenuInsideView(page.getByRole('menu', { name: /^Options for / }));
    // The last card, scrolled to: its menu too.
    await page.keyboard.press('Escape');
    const last = buttons[buttons.length - 1];
    // This card may start below the screen, so it is brought into view first and its menu opens
    // from wherever the scrolling left the button.
    await last.scrollIntoViewIfNeeded();
    await last.tap();
    await expectMenuInsideView(page.getByRole('menu', { name: /^Options for / }));
  });
});

test('screenshots of the three menus in both themes', async ({ page, baseURL }, testInfo) => {
  // `satisfies` checks the two names against Theme while the loop variable keeps their literal
  // types, which openHome accepts.
  for (const theme of ['dark', 'light'] satisfies Theme[]) {
    const d = await device(page, baseURL);
    await converse(d, 'Explain recursion');
    await openHome(page, { theme });
    await page.evaluate(finishEntrances);
    await page
      .getByRole('button', { name: /^Options for / })
      .first()
      .click();
    // The theme is part of each file name, so the second round does not overwrite the pictures of
    // the first.
    await page.screenshot({ path: testInfo.outputPath(`template-menu-${theme}.png`) });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByRole('button', { name: 'More actions for Explain recursion' }).click();
    await page.evaluate(finishEntrances);
    await page.screenshot({ path: testInfo.outputPath(`history-menu-${theme}.png`) });
    await page.keyboard.press('Escape');
    // Leaves the history screen, since askFromHome needs the home screen.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await askFromHome(page, 'How do tides work?');
    // The longer timeout covers the whole answer: the click waits until the button exists and can
    // be used.
    await rewriteButton(page).click({ timeout: 30_000 });
    await expectMenuInsideView(rewriteMenu(page));
    await page.evaluate(finishEntrances);
    await page.screenshot({ path: testInfo.outputPath(`rewrite-menu-${theme}.png`) });
  }
});

test.describe('focus', () => {
  test('moves to the title of each new screen, going forward and back, on a slow phone', async ({
    page,
    baseURL,
  }) => {
    const d = await device(page, baseURL);
    await converse(d, 'Plan a trip to Lisbon');
    await openHome(page);
    await slowPhone(page);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await expectFocusOn(page, 'H1', 'Chat History');
    // The `^` matters: the row's "More actions for Plan a trip to Lisbon" button contains the same
    // title and would match without it.
    await page.getByRole('button', { name: /^Plan a trip to Lisbon/ }).click();
    // After the placeholder, on the conversation's title.
    await expectFocusOn(page, 'H1', 'Plan a trip to Lisbon');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectFocusOn(page, 'H1', 'Chat History');
    // The first return used the app's own button; this one uses the browser's history, and both
    // must move the focus.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectFocusOn(page, 'H1', "Let's Dive into AI Magic!");
    await askFromHome(page, 'Hello');
    await expectFocusOn(page, 'H1', 'Hello');
  });

  test('stays inside the side menu; Escape closes it and gives the focus back', async ({
    page,
  }) => {
    await openHome(page);
    const opener = page.getByRole('button', { name: 'Open menu' });
    // Opened by keyboard from a focused button, so there is a definite element for the focus to
    // return to at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Close' })).toBeFocused();
    // Round the whole menu and beyond, both ways: never onto the home screen beneath.
    const inMenu = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="Menu"]'));
    // Checked after each single press, because focus that slipped out and came back would not show
    // in one check at the end. Focus falling to the body counts as outside too.
    for (const key of [...Array(16).fill('Tab'), ...Array(16).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await inMenu()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('Tab past the contact form stays on it; back returns to the menu entry', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Contact Us' }).click();
    await expectFocusOn(page, 'H1', 'Support');
    // Starts at "Submit" so that the following Tabs run past the form's end, where focus could
    // escape to what lies beneath.
    await page.getByRole('button', { name: 'Submit' }).focus();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => {
          // Two conditions are needed: the focus must be within the top screen, and not in a
          // dialog, which is what the menu is.
          const el = document.activeElement;
          return !!el?.closest('.screen-top') && !el.closest('[role="dialog"]');
        }),
      ).toBe(true);
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The menu comes back with the focus on the entry that was used, not on its first button.
    await expect(menu.getByRole('button', { name: 'Contact Us' })).toBeFocused();
  });

  test('Escape closes only the top: the code dialog, then the sheet under it', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Link with Web Version' }).click();
    const sheet = page.getByRole('dialog', { name: 'Link with Web Version' });
    const generate = sheet.getByRole('button', { name: 'Generate code' });
    await generate.click();
    const dialog = page.getByRole('dialog', { name: 'Your Verification Code' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // The dialog gives the focus back to the button that opened it, inside the sheet that stays
    // open. The second Escape then acts on the sheet alone.
    await expect(generate).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The sheet was opened from a menu entry, but the focus is expected on the home screen's
    // button that started the chain.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
  });
});

test.describe('the system back', () => {
  test('closes the side menu, then the photo sheet, and the app stays', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    // One step back must be used up by the menu; if it also changed the route, the home page check
    // below would fail.
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await askFromHome(page, 'Hello');
    await page.getByRole('textbox', { name: 'Type here' }).click();
    await page.getByRole('button', { name: 'Photo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add a photo' });
    await expect(sheet).toBeVisible();
    // The same rule on a chat screen: the first step back takes the sheet, and the chat is still
    // there for the second.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('chat-detail')).toBeVisible();
    // Then the screen's own rule: back from this chat lands on home.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(page.url()).toMatch(/\/$/);
  });

  test("closes the answer's actions sheet and a history dialog, then leaves the screen", async ({
    page,
    baseURL,
  }) => {
    const d = await device(page, baseURL);
    await converse(d, 'Write a haiku');
    await openHome(page);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByRole('button', { name: 'More actions for Write a haiku' }).click();
    await page.getByRole('menuitem', { name: 'Delete conversation' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete conversation' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('history-list')).toBeVisible();
    // Cancelling by going back must return the focus to the row's button, just as closing with
    // Escape does for the row's menu.
    await expect(
      page.getByRole('button', { name: 'More actions for Write a haiku' }),
    ).toBeFocused();

    await page.getByRole('button', { name: /^Write a haiku/ }).click();
    await latestAnswer(page).locator('.chat-bubble-content').click();
    const sheet = page.getByTestId('chat-utils-sheet');
    await expect(sheet).toBeVisible();
    await page.goBack();
    // toBeHidden passes both when the sheet is removed and when it stays in the page unseen, so
    // this does not depend on how it closes.
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('chat-detail')).toBeVisible();
    // Opened by a tap on the text, which cannot take the focus: it goes to the title.
    await expectFocusOn(page, 'H1', 'Write a haiku');
    await page.goBack();
    await expect(page.getByTestId('history-list')).toBeVisible();
  });

  test('pressed while the side menu is still opening, closes it for good', async ({ page }) => {
    // The empty function gives `release` a value from the start. The promise's callback runs at
    // once, so by the next line `release` already resolves `held`.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // The menu's code arrives only when let go.
    await page.route(/\/assets\/SideMenu[^/]*\.js$/, async (route) => {
      // Each matching request waits here until `release` is called. The route is set before
      // openHome, so code fetched early would be held as well.
      await held;
      await route.continue();
    });
    await openHome(page);
    // Listening begins before the click, so the response cannot slip by. It is awaited only after
    // `release`, as it cannot arrive earlier.
    const loaded = page.waitForResponse(/\/assets\/SideMenu[^/]*\.js$/);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Goes back while the click has been made but the menu's code is still held, so there is no
    // dialog yet to close.
    await page.goBack();
    // Still in the app, on the home screen.
    await expect(page.getByTestId('home-page')).toBeVisible();
    release();
    await loaded;
    // Two frames after the code arrived, time enough to draw a menu still meant to open.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // A count of zero passes as soon as it is true, so without the two frames above it could
    // succeed before a late menu had appeared.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    // Opens and closes the menu once more: the cancelled opening must not block the next one or
    // leave a step in the history that would swallow this back.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(1);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
