/*
 * Checks that choices made in the chat header end up in three places: the controller's fields, the
 * preference store and the body of the next question. Each test gets a new controller and an empty
 * store, while one scripted server is shared by them all. `saved` is the fake storage beneath
 * `store`, so a test changes the chat through `store` and the controller, waits for
 * `store.flushed()`, and then reads the raw text in `saved.data`. Tests that need earlier choices
 * open the store again with initial values.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/ControllerRegistry';
import { cacheStore } from '../../../db/cacheStore';
import {
  openPreferenceStore,
  resetPreferenceStoreForTests,
  type PreferenceStore,
} from '../../../db/preferenceStore';
import { GetStorageKeys, SharedPreferenceKeys } from '../../../db/storageKeys';
import { fakePreferences, setPreferencesPortForTests } from '../../../platform/preferences';
import { exchangeJson } from '../../../testing/exchangeFixtures';
import { openFakeStreamChat, setUpChatTest, startChatServer } from '../../../testing/chatTestKit';
import { ChatType } from '../model/chatEnums';
import { ModelForUserSelection } from '../model/ModelForUserSelection';
import type { ChatController } from './ChatController';
import {
  applyTemplateFormats,
  chooseModel,
  chooseResponseLang,
  handleOnChange,
  initPrefTranslation,
} from './headerChoices';

let server: Awaited<ReturnType<typeof startChatServer>>;
let controller: ChatController;
let store: PreferenceStore;
let saved: ReturnType<typeof fakePreferences>;

/**
 * Values are kept as JSON text, so an initial `csv` goes in as `"csv"` with its quotes. The fake
 * port is set before the store is opened, so that `store` and `saved` belong together; a second
 * call in a test replaces both.
 */
async function openStore(initial: Record<string, string> = {}) {
  resetPreferenceStoreForTests();
  saved = fakePreferences(
    Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  setPreferencesPortForTests(saved);
  store = await openPreferenceStore();
}

beforeAll(async () => {
  server = await startChatServer(() => ({
    status: 200,
    body: { conversation: exchangeJson({ _id: 'exchange-1', completionText: undefined }) },
  }));
});
afterAll(() => server.close());
beforeEach(async () => {
  const platform = setUpChatTest(server.url);
  // The server outlives the tests, so its list is emptied here; `seen[0]` is then the first
  // request of the current test.
  server.seen.length = 0;
  ({ controller } = openFakeStreamChat(platform));
  await openStore();
});
afterEach(() => {
  controller.onClose();
  registry.resetForTests();
});

describe('format choice', () => {
  it.each<[string, boolean, string, string, string]>([
    ['an input format is set and stored', true, 'markdown', 'markdown', 'markdown'],
    ['"none" empties the output format and stores "none"', false, 'none', '', 'none'],
  ])('%s', async (_case, isInput, option, field, stored) => {
    // Both fields start with values that differ from the expected ones, so a call that changed
    // nothing would fail, above all in the case that expects an empty output format.
    controller.setSelectedInputFormat('text');
    controller.setSelectedOutputFormat('html');
    handleOnChange(controller, store, option, isInput);
    expect(isInput ? controller.selectedInputFormat : controller.selectedOutputFormat).toBe(field);
    await store.flushed();
    const key = isInput
      ? SharedPreferenceKeys.selectedInputFormat
      : SharedPreferenceKeys.selectedOutputFormat;
    // The field and the store differ for "none": the controller holds an empty string while the
    // storage holds `"none"`, so the stored choice is the option itself.
    expect(saved.data.get(key)).toBe(JSON.stringify(stored));
  });

  it('in a reopened conversation changes the chat but not the stored choice', async () => {
    // `handleOnChange` sets the field first and returns before `store.set` when this flag is on,
    // so the storage stays as empty as it was opened.
    controller.setIsHistory(true);
    handleOnChange(controller, store, 'xml', false);
    expect(controller.selectedOutputFormat).toBe('xml');
    await store.flushed();
    expect(saved.data.size).toBe(0);
  });

  it('a template chat preselects only stored formats its template offers', async () => {
    // One stored format is missing from the template and one is offered: `csv` is not among `text`
    // and `markdown`, so the input choice becomes empty, while `markdown` is among the output
    // formats and is kept.
    await openStore({
      [SharedPreferenceKeys.selectedInputFormat]: 'csv',
      [SharedPreferenceKeys.selectedOutputFormat]: 'markdown',
    });
    applyTemplateFormats(controller, store, {
      inputFormats: ['text', 'markdown'],
      outputFormats: ['html', 'markdown'],
    });
    // `applyTemplateFormats` appends to the controller's lists, so these equalities also rely on a
    // controller that starts without formats.
    expect(controller.inputFormats).toEqual(['text', 'markdown']);
    expect(controller.outputFormats).toEqual(['html', 'markdown']);
    expect(controller.selectedInputFormat).toBe('');
    expect(controller.selectedOutputFormat).toBe('markdown');
  });
});

describe('answer language', () => {
  it.each<[string, ChatType, Record<string, string>, string]>([
    ['a new chat without a stored language answers in English', ChatType.template, {}, 'English'],
    [
      'a new chat takes the stored language',
      ChatType.nonTemplate,
      { [SharedPreferenceKeys.translationLanguage]: 'Japanese' },
      'Japanese',
    ],
    [
      'a reopened conversation keeps its own language',
      ChatType.history,
      { [SharedPreferenceKeys.translationLanguage]: 'Japanese' },
      'Spanish',
    ],
  ])('%s', async (_case, chatType, stored, expected) => {
    await openStore(stored);
    // Stands in for the language a reopened conversation already has. `initPrefTranslation`
    // returns early for it, so `Spanish` stays although `Japanese` is stored; the new chats start
    // from an empty language.
    controller.setResponseLang(chatType === ChatType.history ? 'Spanish' : '');
    initPrefTranslation(controller, store, chatType);
    expect(controller.responseLang).toBe(expected);
  });

  it('a picked language is stored, also in a reopened conversation', async () => {
    controller.setIsHistory(true);
    // Unlike a format choice, this one is written whatever `isHistory` says.
    chooseResponseLang(controller, store, 'Swahili');
    expect(controller.responseLang).toBe('Swahili');
    await store.flushed();
    expect(saved.data.get(SharedPreferenceKeys.translationLanguage)).toBe('"Swahili"');
  });
});

describe('the next question carries the header choices', () => {
  it('model entry name, formats and language reach the request; "none" sends no format', async () => {
    cacheStore.write(GetStorageKeys.modelsForUserSelection, [
      new ModelForUserSelection('Fast-1', '', ['m-fast']),
      new ModelForUserSelection('Smart-2', '', ['m-smart']),
    ]);
    controller.setTemplateId('template-1');
    // Must come before the format picks, because it sets both selected formats from the store,
    // which is empty here, and would wipe them.
    applyTemplateFormats(controller, store, { inputFormats: ['text'], outputFormats: ['html'] });
    chooseModel(controller, 1);
    handleOnChange(controller, store, 'text', true);
    handleOnChange(controller, store, 'none', false);
    initPrefTranslation(controller, store, ChatType.template);
    chooseResponseLang(controller, store, 'French');
    controller.messageEditor.setText('Bonjour');
    await controller.sendMessage(controller.selectedInputFormat, controller.selectedOutputFormat);
    // The body carries the entry's name `Smart-2`, not its model `m-smart`. An `outputFormat` key,
    // even an empty one, would break this equality, which proves that "none" is left out.
    expect(server.seen[0].json).toEqual({
      query: 'Bonjour',
      userId: 'user-1',
      conversationTemplateId: 'template-1',
      preferredModel: 'Smart-2',
      inputFormat: 'text',
      responseLang: 'French',
    });
  });

  it('an empty model pick falls back to the first entry', () => {
    // Starts away from 0, so the result can only come from the fallback for null.
    controller.setSelectedModelIndex(2);
    chooseModel(controller, null);
    expect(controller.selectedModelIndex).toBe(0);
  });
});
