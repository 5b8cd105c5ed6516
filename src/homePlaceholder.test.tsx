import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeSkeleton } from './modules/home/components/HomeSkeleton';
import { themeState } from './theme/themeMode';

// index.html carries the home placeholder as the app draws it (the build puts this file into the
// page's root), so a slow link shows it as soon as the page and its styles are in, long before the
// app's code. One copy for both looks: the logo of each shows under its theme class only.
// `npx vitest run src/homePlaceholder.test.tsx -u` writes the file again after a change.

function drawn(mode: 'dark' | 'light'): string {
  themeState.setMode(mode);
  return (
    renderToStaticMarkup(<HomeSkeleton />)
      // The image preload React hoists, and the test id: the app's own placeholder replaces this.
      .replace(/<link rel="preload"[^>]*>/g, '')
      .replace(/ data-testid="[^"]*"/g, '')
  );
}

const logo = (markup: string) => markup.match(/<img class="home-app-bar-logo"[^>]*>/)![0];

function firstPaintPlaceholder(): string {
  const dark = drawn('dark');
  const both = [logo(dark), logo(drawn('light'))]
    .map((img, i) =>
      img.replace(
        'class="home-app-bar-logo"',
        `class="home-app-bar-logo first-paint-logo-${i === 0 ? 'dark' : 'light'}" loading="lazy"`,
      ),
    )
    .join('');
  return (
    '<style>html.ion-palette-dark .first-paint-logo-light,html:not(.ion-palette-dark) .first-paint-logo-dark{display:none}</style>' +
    dark.replace(logo(dark), both) +
    '\n'
  );
}

afterEach(() => themeState.setMode('dark'));

describe("the page's own placeholder", () => {
  it('is the home placeholder as the app draws it, in either look', async () => {
    const placeholder = firstPaintPlaceholder();
    expect(placeholder).toContain('logo-with-text-dark-mode.png');
    expect(placeholder).toContain('logo_with_text_light_mode.png');
    await expect(placeholder).toMatchFileSnapshot('./homePlaceholder.html');
  });
});
