// What the chat header, the format sheet and the translation bar write into the chat. None of them
// sends anything: the next question (and a regeneration) reads these fields from the controller.
// The formats and the answer language are kept for the next chat; the model choice is not.
import type { PreferenceStore } from '../../../db/preferenceStore';
import { SharedPreferenceKeys } from '../../../db/storageKeys';
import { myLog } from '../../../core/log';
import { ChatType } from '../model/chatEnums';
import type { ChatController } from './ChatController';

/** The stored and shown answer language when none has been chosen. */
export const DEFAULT_RESPONSE_LANG = 'English';
/** The format option that stands for "no format"; stored as such, sent as nothing. */
export const NO_FORMAT = 'none';

/** A pick in the model sheet; an empty pick falls back to the first entry. */
export function chooseModel(controller: ChatController, index: number | null | undefined): void {
  controller.setSelectedModelIndex(index ?? 0);
}

/**
 * A format option chosen in the sheet. A reopened conversation keeps its own formats, so its
 * choices are not remembered for the next chat.
 */
export function handleOnChange(
  controller: ChatController,
  store: PreferenceStore,
  option: string,
  isInputFormat: boolean,
): void {
  const value = option === NO_FORMAT ? '' : option;
  if (isInputFormat) controller.setSelectedInputFormat(value);
  else controller.setSelectedOutputFormat(value);
  myLog('handleOnChange', `isInputFormat = ${isInputFormat}, option = ${option}`);
  if (controller.isHistory) return;
  store.set(
    isInputFormat
      ? SharedPreferenceKeys.selectedInputFormat
      : SharedPreferenceKeys.selectedOutputFormat,
    option,
  );
}

/** A stored format counts only when the chat offers it. */
export function storedFormatFor(offered: readonly string[], stored: string | null): string {
  return stored !== null && offered.includes(stored) ? stored : '';
}

/**
 * A new template chat offers the template's formats and preselects the stored ones it offers.
 * Formats absent from the template leave the controller's lists as they are.
 */
export function applyTemplateFormats(
  controller: ChatController,
  store: PreferenceStore,
  template: { inputFormats?: readonly string[]; outputFormats?: readonly string[] },
): void {
  const inputs = template.inputFormats ?? [];
  const outputs = template.outputFormats ?? [];
  if (inputs.length > 0) {
    controller.setFormats([...controller.inputFormats, ...inputs], controller.outputFormats);
    controller.setSelectedInputFormat(
      storedFormatFor(inputs, store.getString(SharedPreferenceKeys.selectedInputFormat)),
    );
  }
  if (outputs.length > 0) {
    controller.setFormats(controller.inputFormats, [...controller.outputFormats, ...outputs]);
    controller.setSelectedOutputFormat(
      storedFormatFor(outputs, store.getString(SharedPreferenceKeys.selectedOutputFormat)),
    );
  }
}

/** The translation bar's start: a new chat answers in the stored language, or in English. */
export function initPrefTranslation(
  controller: ChatController,
  store: PreferenceStore,
  chatType: ChatType,
): void {
  // A reopened conversation answers in its own language, read with its first page.
  if (chatType === ChatType.history) return;
  const stored = store.getString(SharedPreferenceKeys.translationLanguage);
  controller.setResponseLang(stored ?? DEFAULT_RESPONSE_LANG);
}

/** A language picked by its English name; remembered also in a reopened conversation. */
export function chooseResponseLang(
  controller: ChatController,
  store: PreferenceStore,
  englishName: string,
): void {
  controller.setResponseLang(englishName);
  store.set(SharedPreferenceKeys.translationLanguage, englishName);
}
