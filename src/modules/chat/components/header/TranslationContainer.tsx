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
import './header.css';

export const TranslationContainer = observer(function TranslationContainer({
  chatType,
}: {
  chatType: ChatType;
}) {
  const [chat] = useState(registeredChat);
  const [picking, setPicking] = useState(false);
  const labelId = useId();

  useEffect(() => {
    if (!chat) return;
    openPreferenceStore().then(
      (store) => initPrefTranslation(chat, store, chatType),
      (e: unknown) => myError('_initPrefTranslation', e),
    );
  }, [chat, chatType]);

  if (!chat) return null;
  const choose = async (englishName: string) => {
    setPicking(false);
    chooseResponseLang(chat, await openPreferenceStore(), englishName);
  };
  return (
    <div className="translation-container">
      <span className="translation-container-caption">Translating to: </span>
      <button
        type="button"
        className="translation-container-button"
        aria-label="Answer language"
        aria-describedby={labelId}
        aria-haspopup="dialog"
        onClick={() => setPicking(true)}
      >
        <span id={labelId}>{chat.responseLang || DEFAULT_RESPONSE_LANG}</span>
      </button>
      {picking && (
        <LanguagePickerDialog
          onChoose={(name) => void choose(name)}
          onClose={() => setPicking(false)}
        />
      )}
    </div>
  );
});
