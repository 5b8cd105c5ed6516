// The expanded text: one text area on the same editor as the input, nearly the screen's height.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useNoticeFreeBox } from '../../../../components/noticePlacement';
import { BottomSheet } from './BottomSheet';
import type { ChatTextFieldState } from './ChatTextFieldState';
import { Icon } from '../../../../components/icons/Icon';
import { isSendKey } from './sendKey';

/**
 * Works on the caller's ChatTextFieldState and keeps no copy of the text, so closing needs no save
 * step.
 */
export const ChatTextBottomSheet = observer(function ChatTextBottomSheet({
  state,
  onClose,
  onSend,
}: {
  state: ChatTextFieldState;
  onClose: () => void;
  /** The keyboard's send: the sheet has no Send button of its own. */
  onSend: () => void;
}) {
  const area = useRef<HTMLTextAreaElement>(null);
  useNoticeFreeBox(area);
  const editor = state.editor;
  // Runs once on opening: the text area takes the focus and the cursor goes behind the last
  // character, so typing continues the text. The cleanup gives the focus up again.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
    return () => el.blur();
  }, []);
  // The area displays editor.text, so typed text has to be passed on to the state, together with
  // the cursor. A cursor that moves without a text change arrives through onSelect.
  const report = (el: HTMLTextAreaElement) =>
    state.noteField(el.value, el.selectionStart, el.selectionEnd);
  return (
    <BottomSheet label="Expanded message" onClose={onClose} className="chat-text-bottom-sheet">
      <div className="chat-text-bottom-sheet-top">
        <button type="button" className="ctf-icon-button" aria-label="Collapse" onClick={onClose}>
          <Icon name="collapse" />
        </button>
      </div>
      <textarea
        ref={area}
        className="chat-text-bottom-sheet-area"
        value={editor.text}
        placeholder="Type here"
        aria-label="Message"
        autoCorrect="off"
        spellCheck
        onChange={(e) => report(e.currentTarget)}
        onSelect={(e) => report(e.currentTarget)}
        onKeyDown={(e) => {
          if (!isSendKey(e)) return;
          // Without this the key would also put its line break into the message.
          e.preventDefault();
          onSend();
        }}
      />
    </BottomSheet>
  );
});
