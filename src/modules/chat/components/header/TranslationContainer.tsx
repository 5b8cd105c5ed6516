// The translation bar of translation-template chats: the answer language, and a picker for it.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { myError } from '../../../../core/log';
import { openPreferenceStore } from '../../../../db/preferenceStore';
import { registeredChat } from '../../controllers/registeredChat';
import {
  DEFAULT_RESPONSE_LANG,
  chooseResponseLang,
  initPrefTranslation,
} from '../../controllers/headerChoices';
import type { ChatType } from '../../model/chatEnums';
import { LanguagePickerDialog } from './LanguagePickerDialog';
import './headerBase.css';
import './TranslationContainer.css';

export const TranslationContainer = observer(function TranslationContainer({
  chatType,
}: {
  chatType: ChatType;
}) {
  // The lookup runs once, on the first render, so the bar keeps the same chat for as long as it is
  // mounted.
  const [chat] = useState(registeredChat);
  const [picking, setPicking] = useState(false);
  const captionId = useId();
  const valueId = useId();

  // Runs after mounting and again when the chat type changes, handing the opened store to
  // initPrefTranslation. If the store cannot be opened the error is logged and the bar stays
  // usable, showing the default language while the chat has none.
  useEffect(() => {
    if (!chat) return;
    openPreferenceStore().then(
      (store) => initPrefTranslation(chat, store, chatType),
      (e: unknown) => myError('_initPrefTranslation', e),
    );
  }, [chat, chatType]);

  // Placed after the hooks because React needs the same hooks in the same order on every render.
  if (!chat) return null;
  // Closes the picker before waiting for the store, so the dialog goes away at once; it does not
  // close itself on a choice. The button's text follows when the chat's language changes.
  const choose = async (englishName: string) => {
    setPicking(false);
    chooseResponseLang(chat, await openPreferenceStore(), englishName);
  };
  return (
    <section className="translation-container" aria-label="Answer language">
      <span id={captionId} className="translation-container-caption">
        Translating to:{' '}
      </span>
      {/* Named "Translating to: <language>": the name holds the text it shows. */}
      <button
        type="button"
        className="translation-container-button"
        aria-labelledby={`${captionId} ${valueId}`}
        aria-haspopup="dialog"
        onClick={() => setPicking(true)}
      >
        <span id={valueId}>{chat.responseLang || DEFAULT_RESPONSE_LANG}</span>
      </button>
      {picking && (
        <LanguagePickerDialog
          onChoose={(name) => void choose(name)}
          onClose={() => setPicking(false)}
        />
      )}
    </section>
  );
});
