import { expect, test, type Page, type Route } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildAndServe, type ServedHarness } from '../harness/buildAndServe';
import { BAD_INPUTS } from '../src/testing/sampleAnswers';
import { expectNoViolations } from './support/a11y';
import { slowPhone } from './support/slowPhone';

// The rendered markdown of chat messages, on a harness page of its own (no backend needed).

test.describe.configure({ mode: 'serial' });

let harness: ServedHarness;

test.beforeAll(async () => {
  harness = await buildAndServe(fileURLToPath(new URL('../harness/markdown/', import.meta.url)));
});

test.afterAll(async () => {
  await harness?.close();
});

async function open(page: Page, theme: 'dark' | 'light') {
  await page.goto(`${harness.url}?theme=${theme}`);
  await expect(page.getByTestId('code').locator('.md-code').first()).toBeVisible();
}

const css = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

test('code blocks show the header, the dark body and the highlighter colours', async ({
  page,
}, info) => {
  await open(page, 'dark');
  const code = page.getByTestId('code');

  expect(await css(page, '[data-testid=code] .md-code-header', 'background-color')).toBe(
    'rgb(33, 33, 33)',
  );
  expect(await css(page, '[data-testid=code] .md-code-body', 'background-color')).toBe(
    'rgb(40, 44, 52)',
  );
  await expect(code.locator('.md-code-language').first()).toHaveText('javascript');

  const body = '[data-testid=code] .md-code-body';
  expect(await css(page, body, 'font-family')).toMatch(
    /^SFMono-Regular, Consolas, "Liberation Mono", Menlo, monospace$/,
  );
  expect(await css(page, body, 'font-size')).toBe('15px');
  expect(await css(page, `${body} .hljs-keyword`, 'color')).toBe('rgb(249, 38, 114)');
  expect(await css(page, `${body} .hljs-string`, 'color')).toBe('rgb(152, 195, 121)');
  expect(await css(page, `${body} .hljs-comment`, 'color')).toBe('rgb(177, 142, 177)');
  expect(await css(page, `${body} .hljs-comment`, 'font-style')).toBe('italic');
  await expect(code.locator('.md-code-body').first()).toContainText('        return a + b;');

  // A language the highlighter does not know stays plain, in the base colour.
  const unknown = code.locator('.md-code').nth(1);
  await expect(unknown.locator('.md-code-language')).toHaveText('nosuchlang');
  await expect(unknown.locator('.md-code-body')).toHaveText('keep as is\n');
  await expect(unknown.locator('[class^=hljs-]')).toHaveCount(0);
  expect(await unknown.locator('code').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(171, 178, 191)',
  );

  // A language outside the bundled set is highlighted once the highlighter has loaded it.
  const lazy = code.locator('.md-code').nth(2);
  await expect(lazy.locator('.hljs-keyword')).toHaveText(['module', 'where']);

  await code.getByRole('button', { name: 'Copy code' }).first().click();
  const copied = await page.evaluate(
    () => (window as unknown as { __clipboard: { copied: string[] } }).__clipboard.copied,
  );
  expect(copied).toEqual([expect.stringContaining('function add(a, b) {\n\treturn a + b;')]);

  await page.screenshot({ path: info.outputPath('markdown-dark.png'), fullPage: true });
});

for (const [theme, border] of [
  ['dark', 'rgb(255, 255, 255)'],
  ['light', 'rgb(0, 0, 0)'],
] as const) {
  test(`tables have 1-pixel ${theme}-theme borders and a bold header`, async ({ page }, info) => {
    await open(page, theme);
    const table = page.getByTestId('table').locator('table');
    for (const cell of [table.locator('th').first(), table.locator('td').last()]) {
      const style = await cell.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.borderTopWidth, s.borderTopStyle, s.borderTopColor, s.borderLeftColor];
      });
      expect(style).toEqual(['1px', 'solid', border, border]);
    }
    expect(
      await table
        .locator('th')
        .first()
        .evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe('700');
    // Body cells go through the line parser: bold text and a working link.
    const bold = table.locator('td span.md-bold');
    await expect(bold).toHaveText('92');
    await expect(bold).toHaveCSS('font-weight', '700');
    await expect(table.getByRole('link', { name: 'report' })).toHaveAttribute(
      'href',
      'https://example.com/ada',
    );

    await page.screenshot({ path: info.outputPath(`markdown-${theme}.png`), fullPage: true });
  });
}

test('a wide table scrolls sideways inside its bubble, and only then is a Tab stop', async ({
  page,
}) => {
  await open(page, 'light');
  const bubble = page.getByTestId('wide');
  const scroller = bubble.locator('.md-table-scroll');

  const viewport = page.viewportSize()!;
  const box = (await bubble.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    viewport.width,
  );

  const { scrollWidth, clientWidth } = await scroller.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
  }));
  expect(scrollWidth).toBeGreaterThan(clientWidth);
  await scroller.evaluate((el) => el.scrollBy(300, 0));
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect(bubble.getByText('theta value')).toBeAttached();

  // The keyboard reaches what scrolls, and the arrow keys move it; a block that fits is skipped.
  await expect(bubble.getByRole('group', { name: 'Table' })).toHaveAttribute('tabindex', '0');
  await expect(page.getByTestId('table').locator('.md-table-scroll')).not.toHaveAttribute(
    'tabindex',
  );
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scroller.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

  // Narrowed text: the same table fits once the page is wide enough, and stops being a Tab stop.
  await page.setViewportSize({ width: 2400, height: viewport.height });
  await expect(scroller).not.toHaveAttribute('tabindex');
  await expect(scroller).not.toHaveAttribute('role');
});

for (const theme of ['dark', 'light'] as const) {
  test(`every kind of block passes the accessibility rules (${theme})`, async ({ page }) => {
    await open(page, theme);
    await expect(page.getByTestId('wide').locator('.md-scrolls')).toHaveCount(1);
    await expectNoViolations(page);
  });
}

test('message text never becomes markup; unsafe links and pictures are drawn without their address', async ({
  page,
}) => {
  await open(page, 'dark');
  const unsafe = page.getByTestId('unsafe');

  await expect(unsafe.locator('b, img, script')).toHaveCount(0);
  await expect(unsafe).toContainText('<b>not bold</b> <img src=x onerror="window.__pwned=1">');
  await expect(unsafe.locator('.md-code-body')).toHaveText('<script>window.__pwned = 2</script>\n');
  // Every link is a link and the picture shows its failed look; only the safe one has an address.
  await expect(unsafe.getByRole('link')).toHaveText(['safe', 'evil', 'sneaky']);
  await expect(unsafe.locator('[href]')).toHaveCount(1);
  await expect(unsafe.getByRole('img', { name: 'pic' })).toBeVisible();
  const addresses = await page.evaluate(() =>
    [...document.querySelectorAll('[href], [src]')].map(
      (el) => el.getAttribute('href') ?? el.getAttribute('src') ?? '',
    ),
  );
  expect(addresses.filter((a) => /^\s*(javascript|data|vbscript|file):/i.test(a))).toEqual([]);

  await unsafe.getByRole('link', { name: 'sneaky' }).click();
  await unsafe.getByRole('link', { name: 'evil' }).click();
  await unsafe.getByRole('link', { name: 'safe' }).click();
  const opened = await page.evaluate(
    () => (window as unknown as { __links: { opened: string[] } }).__links.opened,
  );
  expect(opened).toEqual(['https://example.com/safe']);
  expect(page.url()).toBe(`${harness.url}?theme=dark`);
  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
  ).toBeUndefined();
});

test('the attached picture opens full screen; pictures that fail show their icons', async ({
  page,
}, info) => {
  await open(page, 'light');
  const photo = page.getByTestId('photo').locator('img.md-image');
  await expect(photo).toBeVisible();
  expect(await photo.evaluate((el) => getComputedStyle(el).viewTransitionName)).toBe('image_5');
  expect(await photo.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(844 * 0.2, 0);
  await photo.click();

  for (const id of ['lost-photo', 'blank-photo']) {
    const lost = page.getByTestId(id);
    await expect(lost.getByRole('img', { name: 'Image could not be loaded' })).toBeVisible();
  }
  const images = page.getByTestId('images');
  // The broken picture is its glyph alone, named by its alternative text.
  const broken = images.locator('.md-inline-broken');
  await expect(broken).toHaveText('');
  await expect(broken.locator('svg.icon path')).toHaveCount(1);
  await expect(images.locator('.md-code-language')).toHaveText('');
  expect(await images.locator('.hljs-keyword').first().textContent()).toBe('let');

  const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened);
  expect(opened).toEqual([{ image: 'file', index: 5, key: undefined }]);
  await page.screenshot({ path: info.outputPath('markdown-images-light.png'), fullPage: true });
});

test('a picture still loading shows the translucent black placeholder, opens on a tap, then shows its error icon', async ({
  page,
}) => {
  let held: Route | undefined;
  await page.route('**/slow-photo.png', (route) => {
    held = route;
  });
  await open(page, 'light');
  const bubble = page.getByTestId('slow-photo');
  const placeholder = bubble.locator('.md-image-placeholder');
  await expect(placeholder).toBeVisible();

  const look = await placeholder.evaluate((el) => {
    const s = getComputedStyle(el);
    return { image: s.backgroundImage, width: parseFloat(s.width), height: parseFloat(s.height) };
  });
  expect(look.image).toContain('rgba(0, 0, 0, 0.3)');
  expect(look.image).toContain('rgba(0, 0, 0, 0.1)');
  expect(look.width).toBeCloseTo(390 * 0.65, 0);
  expect(look.height).toBeCloseTo(844 * 0.2, 0);
  // the full-screen page shows its own progress, so the tap does not wait for the picture
  await placeholder.click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened);
  expect(opened).toEqual([
    expect.objectContaining({ image: expect.stringContaining('slow-photo') }),
  ]);

  await expect.poll(() => held !== undefined).toBe(true);
  await held!.abort();
  await expect(bubble.getByRole('img', { name: 'Image could not be loaded' })).toBeVisible();
  await expect(placeholder).toHaveCount(0);
});

for (const [theme, answer, codeBackground] of [
  ['dark', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.12)'],
  ['light', 'rgb(20, 52, 84)', 'rgba(255, 255, 255, 0.7)'],
] as const) {
  test(`text takes the ${theme} look's colours from the theme class`, async ({ page }) => {
    await open(page, theme);
    const look = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return { color: s.color, background: s.backgroundColor, size: s.fontSize };
        });

    expect(await look('[data-testid=table] .md-content')).toMatchObject({
      color: answer,
      size: '16px',
    });
    expect(await look('[data-testid=question] .md-content')).toMatchObject({
      color: 'rgb(255, 255, 255)',
      size: '16px',
    });
    expect(await look('[data-testid=unsafe] .md-inline-code')).toMatchObject({
      color: 'rgb(255, 152, 0)',
      background: codeBackground,
    });
    const quote = page.getByTestId('unsafe').getByText('a quote with *no* emphasis');
    expect(await quote.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(158, 158, 158)');
    expect(await quote.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
    await expect(page.getByTestId('unsafe').getByRole('link', { name: 'safe' })).toHaveCSS(
      'color',
      'rgb(33, 150, 243)',
    );
  });
}

test('a growing fence ends highlighted exactly as the same code in a closed fence', async ({
  page,
}) => {
  await open(page, 'dark');
  const markup = (id: string) => page.getByTestId(id).locator('.md-code-body code');
  // The setext heading needs the "===" line below it: a split highlighting loses it.
  await expect(markup('closed-fence').locator('.hljs-section')).toHaveCount(1);
  await expect(markup('open-fence').locator('.hljs-section')).toHaveCount(1);
  expect(await markup('open-fence').innerHTML()).toBe(await markup('closed-fence').innerHTML());
});

test('an attached picture with a script address is never loaded', async ({ page }) => {
  await open(page, 'light');
  const bubble = page.getByTestId('script-photo');
  await expect(bubble.getByRole('img', { name: 'Image could not be loaded' })).toBeVisible();
  await expect(page.locator('img[src^="javascript:"]')).toHaveCount(0);
});

test('a bubble whose drawing fails shows its text, and the rest of the chat stays', async ({
  page,
}) => {
  await open(page, 'dark');
  const broken = page.getByTestId('broken');
  await expect(broken.locator('.md-render-failed')).toHaveText(
    'Watch https://youtu.be/dQw4w9WgXcQ and **this** text stays.',
  );
  await expect(page.getByTestId('table').locator('table')).toBeVisible();
  await expectNoViolations(page, '[data-testid=broken]');
});

for (const name of [
  'a 1 MB answer',
  'a 200 KB line',
  'a plain 200 KB line',
  'a 5,000-row table',
  '300 code blocks',
  'a 1 MB code block',
  'a line of backticks',
]) {
  test(`${name} is drawn to its end and the page stays responsive`, async ({ page }) => {
    await page.goto(`${harness.url}?theme=dark&bad=${encodeURIComponent(name)}`);
    const bubble = page.getByTestId('bad');
    await expect(bubble.locator('.md-content')).toBeVisible({ timeout: 30_000 });
    // Text from the end of each answer, as it shows once drawn.
    const text = BAD_INPUTS[name]!();
    const lastHeading = text.slice(text.lastIndexOf('### Comparing the options (') + 4);
    const ends: Record<string, string> = {
      'a 1 MB answer': lastHeading.slice(0, lastHeading.indexOf('\n')),
      'a 200 KB line': 'and links and code A line that never breaks',
      'a plain 200 KB line': 'has no marks at all in it, only words',
      'a 5,000-row table': '| 4999 | item **4999** | 34993 |\nEnd of table.',
      '300 code blocks': 'const value299 = compute(299); // step 299',
      'a 1 MB code block': text.slice(text.lastIndexOf('/* step'), text.lastIndexOf('*/') + 2),
      // Past the last code block every pair is an empty inline code, which shows nothing.
      'a line of backticks': '',
    };
    // Drawn a slice per task: the bubble is busy until the last one (a cheap check to poll, where
    // reading the text of a megabyte each time would itself hold the page up).
    await expect(bubble.locator('.md-content[aria-busy]')).toHaveCount(0, { timeout: 30_000 });
    // Pieces of a code block off screen are not laid out until the reader scrolls to them.
    if (name === 'a 1 MB code block') {
      await bubble.locator('.md-code-piece').last().scrollIntoViewIfNeeded();
    }
    await expect(bubble).toContainText(ends[name]!, { useInnerText: true });
    if (name === 'a 200 KB line') await expect(bubble.locator('.md-inline-code')).toHaveCount(2400);
    if (name === 'a line of backticks') {
      // A hundred full code blocks; past them the empty ones draw nothing, the last holds "`".
      await expect(bubble.locator('.md-code:not(.md-code-plain)')).toHaveCount(100);
      await expect(bubble.locator('.md-code-plain')).toHaveText(['`']);
      await expect(bubble.locator('.md-inline-code')).toHaveCount(0);
    }
    // A long code block is drawn in pieces of whole lines, each a box of its own.
    if (name === 'a 1 MB code block') {
      expect(await bubble.locator('.md-code-piece').count()).toBeGreaterThan(50);
    }
    // A line of many kilobytes is drawn in runs of about 8,000 characters, each a block.
    if (name.endsWith('200 KB line')) {
      const shown = await bubble.evaluate((el) => el.textContent!.length);
      expect(await bubble.locator('.md-run').count()).toBeGreaterThanOrEqual(shown / 8_300);
    }
    // A click is handled and answered while the answer is on the page.
    await bubble.click({ position: { x: 5, y: 5 } });
    expect(
      await page.evaluate(() => new Promise((resolve) => setTimeout(() => resolve(1), 0))),
    ).toBe(1);
  });
}

for (const phone of ['a phone', 'a slow phone']) {
  test(`on ${phone}, a long answer's far blocks are skipped at exactly the size they were drawn`, async ({
    page,
  }) => {
    if (phone === 'a slow phone') await slowPhone(page);
    await page.goto(`${harness.url}?theme=light&sample=50000`);
    const groups = page.getByTestId('sample').locator('.md-group');
    await expect(page.locator('.md-content[aria-busy]')).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => groups.count()).toBeGreaterThan(4);
    // Whether the browser skips a group's blocks, and every group's height.
    const read = () =>
      groups.evaluateAll((all) => ({
        skipped: all.map(
          (g) => !g.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }),
        ),
        heights: all.map((g) => g.getBoundingClientRect().height),
      }));
    // At the top, the far groups are skipped; the last two are always drawn.
    await expect.poll(async () => (await read()).skipped.at(-3)).toBe(true);
    const atTop = await read();
    expect(atTop.skipped[0]).toBe(false);
    expect(atTop.skipped.slice(-2)).toEqual([false, false]);
    // At the end the first groups are skipped instead, and none of them changed size on the way.
    // (The last two are drawn in both places, and a picture in them may have failed to load in
    // between, its icon shorter than its placeholder.)
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
    await expect.poll(async () => (await read()).skipped[0]).toBe(true);
    const atEnd = await read();
    expect(atEnd.heights.slice(0, -2)).toEqual(atTop.heights.slice(0, -2));
    // A skipped group's text is still the page's: found, read and selectable.
    await expect(groups.first()).toContainText('Comparing the options');
  });
}
