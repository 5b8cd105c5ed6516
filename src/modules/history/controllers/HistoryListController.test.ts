/*
 * Checks the history's ordering, the move of a reopened conversation's entry, the page size and
 * the system version parsing, all without a backend. The list tests put records straight into a
 * controller's loaded entries, call one method and compare the resulting ids, so no page is
 * requested. Each test builds its own controller, and the screen size is passed in through the
 * constructor.
 */
import { describe, expect, it } from 'vitest';
import { exchange } from '../../../testing/exchangeFixtures';
import { osVersionNumber } from './conversationExport';
import { HistoryListController } from './HistoryListController';

/**
 * Passing `pinnedAt` is what makes the entry pinned; without it the record is unpinned and holds
 * null.
 */
const entry = (id: string, createdAt: string, pinnedAt?: string) =>
  exchange({ _id: id, createdAt, isPinned: pinnedAt !== undefined, pinnedAt: pinnedAt ?? null });

describe('sortConversations', () => {
  // A pinned entry sorts by the later of its two times: `askedLater`, pinned in February but
  // created in May, counts as May and beats `pinnedLate` at April. An unparsable date counts as
  // negative infinity, so it ends up last.
  it.each([
    [
      'newest first among unpinned',
      [entry('old', '2024-01-01T00:00:00Z'), entry('new', '2024-03-01T00:00:00Z')],
      ['new', 'old'],
    ],
    [
      'a pinned entry before a newer unpinned one',
      [
        entry('new', '2024-03-01T00:00:00Z'),
        entry('pin', '2024-01-01T00:00:00Z', '2024-01-02T00:00:00Z'),
      ],
      ['pin', 'new'],
    ],
    [
      'the more recently pinned of two pinned entries first',
      [
        entry('pinnedEarly', '2024-01-01T00:00:00Z', '2024-02-01T00:00:00Z'),
        entry('pinnedLate', '2024-01-01T00:00:00Z', '2024-04-01T00:00:00Z'),
      ],
      ['pinnedLate', 'pinnedEarly'],
    ],
    [
      'a pinned entry whose createdAt is later than the other pin time',
      [
        entry('pinnedLate', '2024-01-01T00:00:00Z', '2024-04-01T00:00:00Z'),
        entry('askedLater', '2024-05-01T00:00:00Z', '2024-02-01T00:00:00Z'),
      ],
      ['askedLater', 'pinnedLate'],
    ],
    [
      'an unreadable createdAt last',
      [entry('broken', 'not a date'), entry('ok', '2024-01-01T00:00:00Z')],
      ['ok', 'broken'],
    ],
  ])('%s', (_case, list, expected) => {
    const controller = new HistoryListController();
    controller.conversationList.replace(list);
    controller.sortConversations(controller.conversationList);
    expect(controller.conversationList.map((e) => e.id)).toStrictEqual(expected);
  });

  // A plain array is reordered through `splice`, an observable one through `replace`; the caller's
  // own array must change in both cases.
  it('sorts a plain list in place', () => {
    const list = [entry('old', '2024-01-01T00:00:00Z'), entry('new', '2024-03-01T00:00:00Z')];
    new HistoryListController().sortConversations(list);
    expect(list.map((e) => e.id)).toStrictEqual(['new', 'old']);
  });
});

describe('moveEntryToExchange', () => {
  // A function, so each case gets fresh records: the move overwrites `createdAt` on the entry
  // itself.
  const list = () => [
    exchange({ _id: 'a', conversationId: 'c-a', createdAt: '2024-04-01T00:00:00Z' }),
    exchange({ _id: 'b', conversationId: 'c-b', createdAt: '2024-01-01T00:00:00Z' }),
  ];
  const MOVED = '2024-06-01T00:00:00Z';
  const newExchange = (conversationId: string) => exchange({ conversationId, createdAt: MOVED });

  // Index 0 holds `c-a` and index 7 holds nothing, so both fall back to the search by conversation
  // id.
  it.each([
    [
      'the entry at the index',
      1,
      'c-b',
      [
        ['b', MOVED],
        ['a', '2024-04-01T00:00:00Z'],
      ],
    ],
    [
      'found by id when the index points elsewhere',
      0,
      'c-b',
      [
        ['b', MOVED],
        ['a', '2024-04-01T00:00:00Z'],
      ],
    ],
    [
      'found by id when the index is past the end',
      7,
      'c-b',
      [
        ['b', MOVED],
        ['a', '2024-04-01T00:00:00Z'],
      ],
    ],
    [
      'nothing when no entry has the conversation',
      1,
      'c-unknown',
      [
        ['a', '2024-04-01T00:00:00Z'],
        ['b', '2024-01-01T00:00:00Z'],
      ],
    ],
  ])('moves %s', (_case, index, conversationId, expected) => {
    const controller = new HistoryListController();
    controller.conversationList.replace(list());
    controller.moveEntryToExchange(index, newExchange(conversationId));
    expect(controller.conversationList.map((e) => [e.id, e.createdAt])).toStrictEqual(expected);
  });
});

describe('page size', () => {
  // The longer side must exceed 12 * 80 + 64 = 1024 before the size grows: 1024 stays at 12, while
  // 1100 / 80 = 13.75 rounds up to 14.
  it.each([
    [800, 1280, 16],
    [411, 891, 12],
    [1024, 600, 12],
    [1100, 700, 14],
    [0, 0, 12],
  ])('a screen of %i by %i gives %i entries a page', (width, height, expected) => {
    const controller = new HistoryListController(() => ({ width, height }));
    // The screen is read only here; before this call the page size is still 12.
    controller.onInit();
    expect(controller.pageSize).toBe(expected);
  });
});

describe('the system version the export compares with 13', () => {
  // Only leading digits count, after optional whitespace; everything else reads 1, which is below
  // 13 and so selects the REST download.
  it.each([
    ['12', 12],
    ['14', 14],
    ['8.1.0', 8],
    [' 13 ', 13],
    ['Android 14', 1],
    ['x86.64', 1],
    ['', 1],
    [undefined, 1],
  ])('%j reads %i', (osVersion, expected) => {
    expect(osVersionNumber(osVersion)).toBe(expected);
  });
});
