/*
 * Checks how orderTemplates splits one template list into the grid and the hidden view, comparing
 * ids for order and a second field where ids repeat.
 */
import { describe, expect, it } from 'vitest';
import { orderTemplates } from './templateOrder';

const templates = ['A', 'B', 'C', 'D'].map((id) => ({ id }));
const ids = (list: { id: string }[]) => list.map((t) => t.id);

describe('orderTemplates', () => {
  // The columns are favourites, hidden ids, expected grid and expected hidden view. With
  // favourites C, A and hidden C, the favourites pass skips C and adds A, then the backend pass
  // adds B and D.
  it.each([
    ['no lists: backend order', [], [], ['A', 'B', 'C', 'D'], []],
    ['favourites first, latest first; hidden left out', ['B', 'A'], ['C'], ['B', 'A', 'D'], ['C']],
    [
      'a favourite that is also hidden shows only as hidden',
      ['C', 'A'],
      ['C'],
      ['A', 'B', 'D'],
      ['C'],
    ],
    ['ids without a template are ignored', ['X', 'D'], ['Y', 'B'], ['D', 'A', 'C'], ['B']],
    ['the hidden view lists the latest hidden first', [], ['D', 'A'], ['B', 'C'], ['D', 'A']],
    [
      'everything hidden leaves the grid empty',
      ['A'],
      ['D', 'C', 'B', 'A'],
      [],
      ['D', 'C', 'B', 'A'],
    ],
  ])('%s', (_case, favorites, hidden, sorted, hiddenView) => {
    const result = orderTemplates(templates, favorites, hidden);
    expect(ids(result.sorted)).toEqual(sorted);
    expect(ids(result.hidden)).toEqual(hiddenView);
  });

  it('takes the first template when the backend sent an id twice', () => {
    const twice = [
      { id: 'A', n: 1 },
      { id: 'B', n: 2 },
      { id: 'A', n: 3 },
    ];
    const { sorted, hidden } = orderTemplates(twice, ['A'], []);
    // A comes from the favourites pass as n = 1; the backend pass then skips both A entries by id,
    // so n = 3 does not appear.
    expect(sorted.map((t) => t.n)).toEqual([1, 2]);
    expect(orderTemplates(twice, [], ['A']).hidden.map((t) => t.n)).toEqual([1]);
    expect(hidden).toEqual([]);
  });
});
