// One entry of the history list or of the search results: the pin button, the title over the
// date, and the menu with rename, export and delete. A tap on the title opens the conversation.
import { IonAlert, IonPopover } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { JumpingDots } from '../../../components/JumpingDots';
import { showToast } from '../../../components/toast';
import { useController } from '../../../core/NavigatorHost';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import { HistoryListController } from '../controllers/HistoryListController';
import { openHistoryConversation } from '../view/historyNavigation';
import { historyDate } from './historyDate';
import './HistoryListItem.css';
import { Icon, type IconName } from '../../../components/icons/Icon';

// The popover marks itself modal: only a dialog may be.
const POPOVER_ROLE = { role: 'dialog', 'aria-label': 'Conversation actions' };
export const TEXT_ENTRY_BUSY = 'Sorry, something went wrong.';
export const TEXT_BEING_DELETED = 'The conversation is being deleted.';

export interface HistoryListItemProps {
  conversationId: string;
  /** ISO-8601. */
  createdAt: string;
  /** The entry's position in the list it is shown in. */
  index: number;
}

/** Every run of white space as one space, without spaces at the ends. */
export function displayTitleOf(title: string): string {
  return title.replace(/[\s]+/g, ' ').trim();
}

const MENU: { label: string; value: MenuValue; icon: IconName }[] = [
  { label: 'Edit Title', value: 'edit', icon: 'edit' },
  { label: 'Export conversation', value: 'export', icon: 'download' },
  { label: 'Delete conversation', value: 'delete', icon: 'delete' },
];
type MenuValue = 'edit' | 'export' | 'delete';
type Dialog = 'delete' | 'export' | null;

const EXPORT_DELAY_MS = 500;

export const HistoryListItem = observer(function HistoryListItem({
  conversationId,
  createdAt,
  index,
}: HistoryListItemProps) {
  const controller = useController(HistoryListController);
  // The list is chosen once: an entry made while the search screen is open stays with the results.
  const [list] = useState(() =>
    controller.isSearchMode ? controller.matchedList : controller.conversationList,
  );
  const [inSearch] = useState(() => controller.isSearchMode);
  const record: IChatConversation | undefined =
    list[index]?.conversationId === conversationId
      ? list[index]
      : list.find((e) => e.conversationId === conversationId);
  const [displayTitle, setDisplayTitle] = useState(() =>
    displayTitleOf(record?.conversationTitle ?? ''),
  );
  const [editText, setEditText] = useState('');
  const [hasEditText, setHasEditText] = useState(true);
  const [isBusy, setIsBusy] = useState(false);
  const [isDeleted, setIsDeleted] = useState(false);
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const editor = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isUpdating = record?.isUpdating ?? false;

  useEffect(() => {
    if (!isUpdating) return;
    const input = editor.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, [isUpdating]);

  const open = () => {
    if (isUpdating || isBusy) return showToast(TEXT_ENTRY_BUSY);
    void openHistoryConversation(displayTitle, conversationId, index);
  };

  const togglePin = async () => {
    if (isDeleted) return showToast(TEXT_BEING_DELETED);
    setIsBusy(true);
    await controller.pinConversation(
      inSearch ? controller.matchedList : controller.conversationList,
      inSearch ? controller.searchScrollController : controller.historyScrollController,
      conversationId,
      index,
    );
    if (shown.current) setIsBusy(false);
  };

  // The choice runs once the menu has closed: closing gives the focus back to the menu button,
  // which would take it from the title editor.
  const chosen = useRef<MenuValue | null>(null);
  const choose = (value: MenuValue) => {
    chosen.current = value;
    setMenuEvent(null);
  };
  const menuClosed = () => {
    setMenuEvent(null);
    const value = chosen.current;
    chosen.current = null;
    if (value === 'edit') {
      if (!record) return;
      setEditText(displayTitle);
      setHasEditText(displayTitle !== '');
      controller.setIsUpdating(record, true);
    } else if (value) {
      setDialog(value);
    }
  };

  const closeEditor = () => {
    if (record) controller.setIsUpdating(record, false);
  };

  const confirmEditor = async (event?: FormEvent) => {
    event?.preventDefault();
    setIsBusy(true);
    const text = editText;
    let accepted = true;
    if (text !== '' && text !== displayTitle) {
      accepted = inSearch
        ? await controller.updateTitleForSearch(text, conversationId, index)
        : await controller.updateTitle(text, conversationId, index);
      if (accepted && shown.current) setDisplayTitle(text);
    }
    if (!shown.current) return;
    setIsBusy(false);
    // A refused title stays in the editor for another try.
    if (accepted && record) controller.setIsUpdating(record, false);
  };

  const confirmDelete = () => {
    setIsBusy(true);
    setIsDeleted(true);
    void controller.removeConversation(conversationId, index);
  };

  const confirmExport = async () => {
    setIsBusy(true);
    await new Promise((done) => setTimeout(done, EXPORT_DELAY_MS));
    await controller.exportConversation(conversationId);
    if (shown.current) setIsBusy(false);
  };

  const isPinned = record?.isPinned ?? false;
  const date = historyDate(createdAt);
  const height = isDeleted ? 'deleted' : isUpdating ? 'editing' : 'shown';

  let actions;
  if (controller.isProcessing) {
    actions = isBusy ? (
      <JumpingDots label="Working on the conversation" />
    ) : (
      <span className="history-item-more-idle" aria-hidden="true">
        <Icon name="more" />
      </span>
    );
  } else if (isUpdating) {
    actions = (
      <>
        <button
          type="button"
          className="history-item-button"
          aria-label="Cancel editing"
          onClick={closeEditor}
        >
          <Icon name="close" />
        </button>
        {hasEditText && (
          <button
            type="button"
            className="history-item-button"
            aria-label="Save title"
            onClick={() => void confirmEditor()}
          >
            <Icon name="check" />
          </button>
        )}
      </>
    );
  } else {
    actions = (
      <button
        type="button"
        className="history-item-button"
        aria-label={`More actions for ${displayTitle}`}
        aria-haspopup="menu"
        onClick={(e) => setMenuEvent(e.nativeEvent)}
      >
        <Icon name="more" />
      </button>
    );
  }

  return (
    <li className={`history-item history-item-${height}`} aria-hidden={isDeleted || undefined}>
      <div className="history-item-card">
        <button
          type="button"
          className="history-item-button history-item-pin"
          aria-label={isPinned ? 'Unpin conversation' : 'Pin conversation'}
          aria-pressed={isPinned}
          onClick={() => void togglePin()}
        >
          <Icon name={isPinned ? 'pinFilled' : 'pinOutlined'} />
        </button>
        <div className="history-item-middle">
          {isUpdating ? (
            <form className="history-item-editor" onSubmit={(e) => void confirmEditor(e)}>
              <input
                ref={editor}
                type="text"
                value={editText}
                aria-label="Conversation title"
                autoFocus
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                enterKeyHint="done"
                onChange={(e) => {
                  setEditText(e.target.value);
                  setHasEditText(e.target.value !== '');
                }}
              />
            </form>
          ) : (
            <button type="button" className="history-item-open" onClick={open}>
              <span className="history-item-title">{displayTitle}</span>
              <span className="history-item-date">{date}</span>
            </button>
          )}
          {isUpdating && <span className="history-item-date">{date}</span>}
        </div>
        <div className="history-item-actions">{actions}</div>
      </div>
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent ?? undefined}
        onDidDismiss={menuClosed}
        className="history-menu"
        htmlAttributes={POPOVER_ROLE}
      >
        <div className="history-menu-list" role="menu" aria-label="Conversation actions">
          {MENU.map((item) => (
            <button
              key={item.value}
              type="button"
              role="menuitem"
              className="history-menu-item"
              onClick={() => choose(item.value)}
            >
              <span>{item.label}</span>
              <Icon name={item.icon} size={20} />
            </button>
          ))}
        </div>
      </IonPopover>
      <IonAlert
        isOpen={dialog === 'delete'}
        cssClass="history-alert"
        header="Delete conversation"
        message={`Do you want to delete the following conversation? \n${displayTitle}`}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', cssClass: 'history-alert-delete', handler: confirmDelete },
        ]}
        onDidDismiss={() => setDialog(null)}
      />
      <IonAlert
        isOpen={dialog === 'export'}
        cssClass="history-alert"
        header="Export conversation"
        message={`Do you want to export the following conversation? \n${displayTitle}`}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Export',
            cssClass: 'history-alert-export',
            handler: () => void confirmExport(),
          },
        ]}
        onDidDismiss={() => setDialog(null)}
      />
    </li>
  );
});
