// The chat's header bar: back, the title, the suggestion texts behind the information button, and
// at the right end the model button or, without models, the template's picture.
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { cacheStore } from '../../../../db/cacheStore';
import { GetStorageKeys } from '../../../../db/storageKeys';
import { registeredChat } from '../../controllers/registeredChat';
import type { ModelForUserSelection } from '../../model/ModelForUserSelection';
import { homeTemplates } from '../../../home/controllers/homeTemplates';
import { infoTitle, normalizeTitle, type TemplateTitle } from './headerText';
import { InfoSnackbar, type InfoBarContent } from './InfoSnackbar';
import { ModelPicker } from './ModelPicker';
import { TemplatePicture } from './TemplatePicture';
import './headerBase.css';
import './ChatDetailAppBar.css';
import { Icon } from '../../../../components/icons/Icon';

export const TOOLBAR_HEIGHT = 64;

export interface ChatDetailAppBarProps {
  title: string;
  image?: string;
  imageBackgroundColor?: string;
  infoLines: readonly string[];
  toolbarHeight?: number;
  onBack: () => void;
  /** The template of a reopened conversation. */
  templateId?: string;
  /** Names a reopened conversation after its template; the home screen's list by default. */
  templates?: readonly TemplateTitle[];
}

export const ChatDetailAppBar = observer(function ChatDetailAppBar({
  title,
  image,
  imageBackgroundColor,
  infoLines,
  toolbarHeight = TOOLBAR_HEIGHT,
  onBack,
  templateId,
  templates,
}: ChatDetailAppBarProps) {
  const [chat] = useState(registeredChat);
  const [home] = useState(homeTemplates);
  // Read once: a model list that arrives later is seen by the next chat screen.
  const [models] = useState(
    () => cacheStore.read<ModelForUserSelection[]>(GetStorageKeys.modelsForUserSelection) ?? [],
  );
  const [info, setInfo] = useState<InfoBarContent | null>(null);
  const closeInfo = useCallback(() => setInfo(null), []);

  const back = () => {
    if (chat && chat.messageEditor.text !== '') chat.messageEditor.clear();
    onBack();
  };
  const showInfoSnackbar = (barTitle: string, lines: readonly string[]) =>
    setInfo({ title: barTitle, lines });

  let trailing = null;
  if (models.length > 0 && chat) trailing = <ModelPicker chat={chat} models={models} />;
  else if (image && imageBackgroundColor)
    trailing = <TemplatePicture image={image} imageBackgroundColor={imageBackgroundColor} />;

  return (
    <header className="chat-detail-app-bar" style={{ height: toolbarHeight }}>
      <button type="button" className="header-icon-button" aria-label="Back" onClick={back}>
        <Icon className="header-icon" name="back" />
      </button>
      <h1 className="chat-detail-app-bar-title">{normalizeTitle(title)}</h1>
      <button
        type="button"
        className="header-icon-button"
        aria-label="Suggestions"
        onClick={() =>
          showInfoSnackbar(
            infoTitle(title, templateId, templates ?? home.conversationTemplates),
            infoLines,
          )
        }
      >
        <Icon className="header-icon" name="info" />
      </button>
      <span className="chat-detail-app-bar-spacer" />
      {trailing}
      {info && <InfoSnackbar content={info} onClose={closeInfo} />}
    </header>
  );
});
