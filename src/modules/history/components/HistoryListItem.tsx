// One entry of the history list or of the search results: the pin button, the title over the
// date, and the menu with rename, export and delete. A tap on the title opens the conversation.
import { IonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { JumpingDots } from '../../../components/JumpingDots';
import { showToast } from '../../../components/toast';
import { useController } from '../../../core/NavigatorHost';
import { useOverlay } from '../../../core/useOverlay';
import { PopupMenu } from '../../../components/PopupMenu';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import { HistoryListController } from '../controllers/HistoryListController';
import { openHistoryConversation } from '../view/historyNavigation';
import { historyDate } from './historyDate';
import { RowHold } from './RowHold';
import './entryFont';
import './HistoryListItem.css';
import { Icon, type IconName } from '../../../components/icons/Icon';

export const TEXT_ENTRY_BUSY = 'Sorry, something went wrong.';
export const TEXT_BEING_DELETED = 'The conversation is being deleted.';

export interface HistoryListItemProps {
  /**
   * The entry itself, handed down by the list: read through the list's array, every entry would
   * be drawn again whenever a page is appended.
   */
  record: IChatConversation;
  conversationId: string;
  /** ISO-8601. */
  createdAt: string;
  /** The entry's position in the list it is shown in. */
  index: number;
  /** The size of the whole list, of which only a part is drawn. */
  setSize: number;
  /** Drawn out of the list's flow at this offset: the entry is held away from the drawn rows. */
  heldAt?: number;
}

/** An entry at its usual height: what the list measures its rows by. */
export const SIZED_ENTRY = '.history-item-shown';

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
/** A dialog shown, with its opening: each opening draws an alert of its own. */
type Dialog = { kind: 'delete' | 'export'; opening: number } | null;

const EXPORT_DELAY_MS = 500;

export const HistoryListItem = observer(function HistoryListItem({
  record,
  conversationId,
  createdAt,
  index,
  setSize,
  heldAt,
}: HistoryListItemProps) {
  const controller = useController(HistoryListController);
  // The list is chosen once: an entry made while the search screen is open stays with the results.
  const [inSearch] = useState(() => controller.isSearchMode);
  const [displayTitle, setDisplayTitle] = useState(() => displayTitleOf(record.conversationTitle));
  const [editText, setEditText] = useState('');
  const [hasEditText, setHasEditText] = useState(true);
  const [isBusy, setIsBusy] = useState(false);
  const [isDeleted, setIsDeleted] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const openings = useRef(0);
  const editor = useRef<HTMLInputElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isUpdating = record.isUpdating;
  const hold = useContext(RowHold);
  const inUse = isUpdating || isBusy || menuOpen || dialog !== null;
  useEffect(() => {
    if (!inUse) return;
    hold(conversationId, 'use', true);
    return () => hold(conversationId, 'use', false);
  }, [inUse, hold, conversationId]);
  useEffect(() => () => hold(conversationId, 'focus', false), [hold, conversationId]);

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

  const choose = (value: MenuValue) => {
    setMenuOpen(false);
    if (value === 'edit') {
      setEditText(displayTitle);
      setHasEditText(displayTitle !== '');
      controller.setIsUpdating(record, true);
    } else {
      setDialog({ kind: value, opening: ++openings.current });
    }
  };
  const dismissed = (opening: number) =>
    setDialog((shown) => (shown?.opening === opening ? null : shown));

  const closeEditor = () => {
    controller.setIsUpdating(record, false);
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
    if (accepted) controller.setIsUpdating(record, false);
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

  const isPinned = record.isPinned;
  const date = historyDate(createdAt);
  const height = isDeleted ? 'deleted' : isUpdating ? 'editing' : 'shown';

  // At rest an entry draws the fewest elements: its title button and its menu button stand in
  // the card themselves. Wrappers come only with the editor and the busy marks.
  let actions;
  if (controller.isProcessing) {
    actions = (
      <div className="history-item-actions">
        {isBusy ? (
          <JumpingDots label="Working on the conversation" />
        ) : (
          <span className="history-item-more-idle" aria-hidden="true">
            <Icon name="more" />
          </span>
        )}
      </div>
    );
  } else if (isUpdating) {
    actions = (
      <div className="history-item-actions">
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
      </div>
    );
  } else {
    actions = (
      <button
        ref={menuButton}
        type="button"
        className="history-item-button"
        aria-label={`More actions for ${displayTitle}`}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen(true)}
      >
        <Icon name="more" />
      </button>
    );
  }

  return (
    <li
      className={`history-item history-item-${height}${heldAt === undefined ? '' : ' history-item-held'}`}
      style={heldAt === undefined ? undefined : { top: heldAt }}
      aria-hidden={isDeleted || undefined}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      // Told after the event: focus also moves while a dialog is taken down (back to the menu
      // button), and drawing the list again in the middle would take the dialog from under the
      // toolkit. Focus moving inside the entry, or into its menu, blurs and focuses in turn, so
      // the entry stays held throughout.
      onFocus={() => queueMicrotask(() => hold(conversationId, 'focus', true))}
      onBlur={() => queueMicrotask(() => hold(conversationId, 'focus', false))}
    >
      {/* The card reopens the conversation from anywhere on it but its controls and editor; while
          the entry is edited or busy, that tap says so instead. */}
      <div
        className="history-item-card"
        onClick={(event) => {
          if (!(event.target as Element).closest('button, input, form')) open();
        }}
      >
        <button
          type="button"
          className="history-item-button history-item-pin"
          aria-label={isPinned ? 'Unpin conversation' : 'Pin conversation'}
          aria-pressed={isPinned}
          onClick={() => void togglePin()}
        >
          <Icon name={isPinned ? 'pinFilled' : 'pinOutlined'} />
        </button>
        {isUpdating ? (
          <div className="history-item-middle">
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
            <span className="history-item-date">{date}</span>
          </div>
        ) : (
          <button type="button" className="history-item-open" onClick={open}>
            <span className="history-item-title">{displayTitle}</span>
            <span className="history-item-date">{date}</span>
          </button>
        )}
        {actions}
      </div>
      {menuOpen && (
        <PopupMenu
          anchor={menuButton}
          isOpen
          onClose={() => setMenuOpen(false)}
          label="Conversation actions"
          className="history-menu-list"
        >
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
        </PopupMenu>
      )}
      {/* Mounted from an opening until the dialog is dismissed: a closed one per entry costs a
          long history on every entry it draws. */}
      {dialog && (
        <EntryDialog
          dialog={dialog}
          title={displayTitle}
          opener={menuButton}
          onDelete={confirmDelete}
          onExport={() => void confirmExport()}
          onDismissed={dismissed}
        />
      )}
    </li>
  );
});

/**
 * The delete or export question about an entry. Each opening draws an alert of its own at once,
 * even while the last one is still fading out.
 */
function EntryDialog({
  dialog,
  title,
  opener,
  onDelete,
  onExport,
  onDismissed,
}: {
  dialog: NonNullable<Dialog>;
  title: string;
  opener: RefObject<HTMLButtonElement | null>;
  onDelete: () => void;
  onExport: () => void;
  onDismissed: (opening: number) => void;
}) {
  const alert = useRef<HTMLIonAlertElement>(null);
  // The alert keeps the focus inside itself; back and Escape dismiss it like any overlay.
  useOverlay(true, () => void alert.current?.dismiss(), { opener });
  const isDelete = dialog.kind === 'delete';
  const what = isDelete ? 'delete' : 'export';
  return (
    <IonAlert
      key={dialog.opening}
      ref={alert}
      isOpen
      cssClass="history-alert"
      header={isDelete ? 'Delete conversation' : 'Export conversation'}
      message={`Do you want to ${what} the following conversation? \n${title}`}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        isDelete
          ? { text: 'Delete', cssClass: 'history-alert-delete', handler: onDelete }
          : { text: 'Export', cssClass: 'history-alert-export', handler: onExport },
      ]}
      onDidDismiss={() => onDismissed(dialog.opening)}
    />
  );
}
