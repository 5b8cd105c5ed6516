// The format sheet: the input and output formats the chat offers, each with "None". A choice
// changes the chat at once and, outside a reopened conversation, is remembered for the next chat.
// The sheet stays open so both sections can be set in one go.
import { observer } from 'mobx-react-lite';
import { useId, useSyncExternalStore } from 'react';
import { openPreferenceStore } from '../../../../db/preferenceStore';
import type { ChatController } from '../../controllers/ChatController';
import { registeredChat } from '../../controllers/registeredChat';
import { handleOnChange } from '../../controllers/headerChoices';
import {
  TABLET_SHORTEST_SIDE,
  formatGridLayout,
  formatLabel,
  formattingOptions,
  getIndexOfSelectedFormat,
} from './formatOptions';
import { HeaderSheet } from './HeaderSheet';
import './headerBase.css';
import './ChatFormattingSectionModal.css';
import { Icon } from '../../../../components/icons/Icon';

/**
 * The chat properties a column may read its current choice from, used as the key in chat[field].
 */
type FormatField = 'selectedInputFormat' | 'selectedOutputFormat';

/**
 * Kept at module level so its identity stays the same: useSyncExternalStore subscribes again
 * whenever it is handed a different function.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * Judges by the shorter window side, so turning the device does not change the answer: 1024 × 768
 * and 768 × 1024 both give 768 and count as a tablet, while 900 × 500 gives 500 and does not. The
 * snapshot is a boolean, so a resize renders the column again only when the threshold is crossed.
 */
function useIsTablet(): boolean {
  return useSyncExternalStore(
    subscribeToResize,
    () => Math.min(window.innerWidth, window.innerHeight) >= TABLET_SHORTEST_SIDE,
  );
}

/**
 * The store has to be open before handleOnChange can run, so the checked radio moves only after
 * that wait, once the chat's observable value has changed.
 */
async function choose(chat: ChatController, option: string, isInputFormat: boolean) {
  handleOnChange(chat, await openPreferenceStore(), option, isInputFormat);
}

/**
 * One radio group for one kind of format. Nothing is held locally: the checked entry is worked out
 * from the chat on every render, so a choice travels through choose into the chat and comes back
 * by observation.
 */
const FormattingOptionColumn = observer(function FormattingOptionColumn({
  chat,
  heading,
  formats,
  field,
  isInputFormat,
}: {
  chat: ChatController;
  heading: string;
  formats: readonly string[];
  field: FormatField;
  /**
   * Picks the format that choose writes, while field picks the one shown as checked; the two must
   * name the same format, or a click would change the other section.
   */
  isInputFormat: boolean;
}) {
  // Radios sharing a name exclude each other, so each column needs its own; with a common name the
  // browser would treat both sections as one group.
  const name = useId();
  const headingId = useId();
  const tablet = useIsTablet();
  const options = formattingOptions(formats);
  // With formats html and markdown the options have three entries, and an empty chat value gives
  // index 2, the "None" entry.
  const selected = getIndexOfSelectedFormat(options, chat[field]);
  // Takes the count without "None", since the layout adds room for it. Three formats on a phone
  // give 2 columns and (3 + 2) × 60 / 2 = 150 pixels.
  const { columns, height } = formatGridLayout(formats.length, tablet);
  return (
    <section className="format-section">
      <h2 id={headingId} className="format-section-heading">
        {heading}
      </h2>
      <div
        className="format-section-grid"
        role="radiogroup"
        aria-labelledby={headingId}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, height }}
      >
        {options.map((option, index) => (
          <label key={option} className="format-section-entry">
            <input
              type="radio"
              name={name}
              className="header-radio"
              checked={index === selected}
              onChange={() => void choose(chat, option, isInputFormat)}
            />
            <span className="format-section-label">{formatLabel(options, index)}</span>
          </label>
        ))}
      </div>
    </section>
  );
});

/**
 * A section appears only if the chat offers at least one format of its kind, so a lone "None" is
 * never shown. Without a registered chat the sheet still opens, holding just its close button.
 */
export const ChatFormattingSectionModal = observer(function ChatFormattingSectionModal({
  onClose,
}: {
  onClose: () => void;
}) {
  const chat = registeredChat();
  return (
    <HeaderSheet label="Format" onClose={onClose} className="format-sheet-panel">
      <div className="format-sheet-close">
        <button type="button" className="header-icon-button" aria-label="Close" onClick={onClose}>
          <Icon className="header-icon" name="chevronDown" size={32} />
        </button>
      </div>
      {chat && chat.inputFormats.length > 0 && (
        <FormattingOptionColumn
          chat={chat}
          heading="Input Format:"
          formats={chat.inputFormats}
          field="selectedInputFormat"
          isInputFormat
        />
      )}
      {chat && chat.outputFormats.length > 0 && (
        <FormattingOptionColumn
          chat={chat}
          heading="Output Format:"
          formats={chat.outputFormats}
          field="selectedOutputFormat"
          isInputFormat={false}
        />
      )}
    </HeaderSheet>
  );
});
