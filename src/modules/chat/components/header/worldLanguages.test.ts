/*
 * Checks the language list built from the runtime's locale data, which can differ between
 * platforms, so it asserts a lower bound and a few known entries rather than an exact list.
 */
import { expect, it } from 'vitest';
import { worldLanguages } from './worldLanguages';

it('lists the ISO 639-1 languages once each, by English name, in order', () => {
  const list = worldLanguages();
  const names = list.map((l) => l.name);
  expect(list.length).toBeGreaterThan(120);
  expect(new Set(names).size).toBe(names.length);
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  expect(list).toEqual(
    expect.arrayContaining([
      { code: 'en', name: 'English' },
      { code: 'fr', name: 'French' },
      { code: 'sw', name: 'Swahili' },
      { code: 'he', name: 'Hebrew' },
    ]),
  );
  // Withdrawn aliases do not show twice.
  const codes = list.map((l) => l.code);
  // These codes canonicalise to another language code, as "iw" does to "he".
  for (const alias of ['iw', 'in', 'ji', 'mo', 'sh']) expect(codes).not.toContain(alias);
});
