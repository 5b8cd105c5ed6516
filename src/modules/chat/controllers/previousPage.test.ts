/*
 * Checks how a loaded page of older exchanges is merged into a chat, using plain values without a
 * server or a controller. `pageOf` builds the page that arrived and `base` the state of the chat
 * before it; each test overrides only what matters to it. The result holds the exchanges to add,
 * the page count, the settings to take over and whether the next request should still ask for
 * template details.
 */
import { describe, expect, it } from 'vitest';
import { exchange } from '../../../testing/exchangeFixtures';
import { ModelForUserSelection } from '../model/ModelForUserSelection';
import { PreviousConversationData } from '../model/PreviousConversationData';
import { mergePreviousPage, type PreviousPageBase } from './previousPage';

const models = [
  new ModelForUserSelection('Fast', '', ['m-fast']),
  new ModelForUserSelection('Smart', '', ['m-smart']),
];

/**
 * Overrides are spread last, so they win over the defaults, and the values land on a real
 * `PreviousConversationData` instance.
 */
function pageOf(overrides: Partial<PreviousConversationData> = {}): PreviousConversationData {
  return Object.assign(new PreviousConversationData(), {
    totalData: 25,
    conversations: [
      exchange({ _id: 'e2', inputFormat: 'Email', outputFormat: 'Poem' }),
      exchange({ _id: 'e1' }),
    ],
    bubbleMessage: ['Ask about\nanything'],
    inputFormats: ['Email'],
    outputFormats: ['Table'],
    conversationTemplateId: 't-7',
    responseLang: 'Spanish',
    model: 'm-smart',
    ...overrides,
  });
}

const base = (overrides: Partial<PreviousPageBase> = {}): PreviousPageBase => ({
  loaded: [],
  withTemplateDetails: true,
  selectedInputFormat: 'text',
  selectedOutputFormat: 'Table',
  selectedModelIndex: 0,
  models,
  ...overrides,
});

describe('mergePreviousPage', () => {
  it("takes over the conversation's settings from the first page and stops asking for them", () => {
    const merge = mergePreviousPage(pageOf(), base());
    expect(merge).toMatchObject({ totalPages: 3, withTemplateDetails: false });
    expect(merge.page.map((c) => c.id)).toEqual(['e2', 'e1']);
    // `Email` comes from exchange `e2` and is offered, so it replaces `text`. `m-smart` is listed
    // by the second entry, which moves the index from 0 to 1.
    expect(merge.settings).toEqual({
      bubbleMessages: ['Ask about\nanything'],
      templateId: 't-7',
      responseLang: 'Spanish',
      inputFormats: ['Email'],
      outputFormats: ['Table'],
      selectedInputFormat: 'Email',
      // "Poem" is not offered by the template, so the chosen output format stays.
      selectedOutputFormat: 'Table',
      selectedModelIndex: 1,
    });
  });

  it.each([
    ['an unlisted model keeps the index', 'm-retired', 1],
    ['an empty model selects the first entry', '', 0],
  ])('%s', (_case, model, index) => {
    // Starting at 1 tells the cases apart: with the default 0, keeping the index and selecting the
    // first entry would look the same.
    const merge = mergePreviousPage(pageOf({ model }), base({ selectedModelIndex: 1 }));
    expect(merge.settings?.selectedModelIndex).toBe(index);
  });

  it('a later page drops the exchanges already loaded and takes no settings', () => {
    // `e2` is built anew here, so the duplicate is found by its id, not by object identity. The
    // page count still comes from the total of 25, not from the one exchange left.
    const merge = mergePreviousPage(
      pageOf(),
      base({ withTemplateDetails: false, loaded: [exchange({ _id: 'e2' })] }),
    );
    expect(merge.page.map((c) => c.id)).toEqual(['e1']);
    expect(merge).toMatchObject({ totalPages: 3, withTemplateDetails: false });
    expect(merge.settings).toBeUndefined();
  });

  it.each([true, false])(
    'a total of 0 changes nothing (asking for details: %s)',
    (withTemplateDetails) => {
      const merge = mergePreviousPage(
        pageOf({ totalData: 0, conversations: [] }),
        base({ withTemplateDetails }),
      );
      // `toEqual` ignores undefined properties, so this also demands that no page count and no
      // settings are given.
      expect(merge).toEqual({ page: [], withTemplateDetails });
    },
  );

  it('a page without exchanges but with a total counts the pages and asks for details again', () => {
    const merge = mergePreviousPage(pageOf({ conversations: [] }), base());
    // The flag stays true because no exchange came with the page, so a later page can still bring
    // the settings.
    expect(merge).toMatchObject({ page: [], totalPages: 3, withTemplateDetails: true });
  });
});
