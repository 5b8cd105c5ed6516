/*
 * Checks that catalogueOfSize leaves the seeded list alone for small counts and only appends to it
 * for larger ones.
 */
import { describe, expect, it } from 'vitest';
import { catalogueOfSize, TEMPLATES } from './templateCatalogue';

describe('catalogue of a chosen size', () => {
  it.each([0, 5, 12])('keeps the seeded catalogue for %i', (count) => {
    expect(catalogueOfSize(count)).toEqual(TEMPLATES);
  });

  it('grows to 200 with ids of the same form, none repeated, and titles of their own', () => {
    const grown = catalogueOfSize(200);
    expect(grown).toHaveLength(200);
    // The seeded templates keep their places at the front; copies come after them.
    expect(grown.slice(0, 12)).toEqual(TEMPLATES);
    expect(new Set(grown.map((t) => t._id)).size).toBe(200);
    expect(new Set(grown.map((t) => t.title)).size).toBe(200);
    expect(grown.every((t) => /^[0-9a-f]{24}$/.test(t._id))).toBe(true);
  });
});
