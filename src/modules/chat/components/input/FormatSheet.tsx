// A plain format choice: the chat's input and output formats as radio lists, each with "None".
// The chat header's formatting sheet takes its place when the screen passes one.
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../controllers/ChatController';
import { BottomSheet } from './BottomSheet';
import { InputIcon } from './InputIcon';

/**
 * Stands for "no format" inside the sheet only: the chat is handed an empty string instead. It
 * shares a list with the real formats, so none of them may be called "none".
 */
const NONE = 'none';

/**
 * The heading also serves as the radio group's name, so two groups shown together need different
 * headings, or the browser would treat them as one choice. The checked button follows `selected`,
 * not the click itself.
 */
function FormatGroup({
  heading,
  formats,
  selected,
  onChoose,
}: {
  heading: string;
  formats: readonly string[];
  selected: string;
  onChoose: (format: string) => void;
}) {
  const options = [...formats, NONE];
  // An empty or unlisted selection shows as "None", without changing what the chat holds: with
  // formats ["pdf"] and selected "", the current option is "none". The match is case-sensitive.
  const current = options.includes(selected) ? selected : NONE;
  return (
    <fieldset className="format-sheet-group">
      <legend>{heading}</legend>
      {options.map((option) => (
        <label key={option}>
          <input
            type="radio"
            name={heading}
            checked={option === current}
            onChange={() => onChoose(option === NONE ? '' : option)}
          />
          {option === NONE ? 'None' : option.toUpperCase()}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Choosing a format leaves the sheet open; `onClose` runs only through the button or the bottom
 * sheet. The chat's setters are handed over as bare functions, so they must work without being
 * called on `chat`. A side with no formats gets no group.
 */
export const FormatSheet = observer(function FormatSheet({
  chat,
  onClose,
}: {
  chat: ChatController;
  onClose: () => void;
}) {
  return (
    <BottomSheet label="Formats" onClose={onClose} className="format-sheet">
      <div className="format-sheet-top">
        <button type="button" className="ctf-icon-button" aria-label="Close" onClick={onClose}>
          <InputIcon name="chevronDown" size={32} />
        </button>
      </div>
      {chat.inputFormats.length > 0 && (
        <FormatGroup
          heading="Input Format:"
          formats={chat.inputFormats}
          selected={chat.selectedInputFormat}
          onChoose={chat.setSelectedInputFormat}
        />
      )}
      {chat.outputFormats.length > 0 && (
        <FormatGroup
          heading="Output Format:"
          formats={chat.outputFormats}
          selected={chat.selectedOutputFormat}
          onChoose={chat.setSelectedOutputFormat}
        />
      )}
    </BottomSheet>
  );
});
