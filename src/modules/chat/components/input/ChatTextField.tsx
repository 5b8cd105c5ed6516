// The message input at the bottom of the chat screen and of the home screen.
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import { JumpingDots } from '../../../../components/JumpingDots';
import { useNoticeFreeBox } from '../../../../components/noticePlacement';
import { ProgressDialog } from '../../../../components/ProgressDialog';
import { useController } from '../../../../core/NavigatorHost';
import { getKeyboardPort } from '../../../../platform/keyboard';
import type { ImageSource } from '../../../../platform/imagePicker';
import { ChatController } from '../../controllers/ChatController';
import { SpeechToTextController } from '../../controllers/SpeechToTextController';
import { SubmitType } from '../../model/chatEnums';
import { ChatTextBottomSheet } from './ChatTextBottomSheet';
import { isSendKey } from './sendKey';
import {
  ChatTextFieldState,
  type CropResult,
  type FreeQuestionChatArgs,
} from './ChatTextFieldState';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { lazyPart } from '../../../../components/lazy/lazyPart';
import './ChatTextField.css';
import { Icon } from '../../../../components/icons/Icon';

// The cropper is heavy and only needed once a photo is picked.
const ImageCropStep = lazyPart(() => import('./ImageCropStep').then((m) => m.default), {
  floating: true,
});

export interface ChatTextFieldProps {
  submitType: SubmitType;
  /** The template of a template chat (its id decides the YouTube-summary rules). */
  conversationTemplate?: { id: string };
  /** `view`: opens the free-question chat screen with the question. */
  onOpenChat?: (args: FreeQuestionChatArgs) => void;
  /** `query`: opens the chat's format sheet. */
  openFormatSheet?: () => void;
}

function useKeyboardShown(): boolean {
  const port = getKeyboardPort();
  return useSyncExternalStore(port.onChange, port.isVisible);
}

interface CropRequest {
  file: File;
  resolve: (result: CropResult) => void;
}

// Buttons under the focused text area must not take the focus: that would hide the keyboard,
// and with it the bar, before the tap lands.
const keepFocus = (e: PointerEvent) => e.preventDefault();

type FocusPlace = 'outside' | 'area' | 'control';

/**
 * The keyboard layout (with its bar) while the keyboard is up, and kept while the focus moves on
 * from the text area to the input's own buttons, so a keyboard user can Tab to them. Focus left
 * in the text area with the keyboard closed (the system back) gives the plain layout.
 */
function useExpandedLayout(area: RefObject<HTMLTextAreaElement | null>) {
  const keyboardShown = useKeyboardShown();
  const [focus, setFocus] = useState<FocusPlace>('outside');
  const [wasExpanded, setWasExpanded] = useState(false);
  // The keyboard may come up after the focus landed (the phone's shows a moment later).
  if (keyboardShown && focus !== 'outside' && !wasExpanded) setWasExpanded(true);
  const onFocus = useCallback(
    (e: FocusEvent) => {
      // Still up while the focus passes from the text area to a button.
      if (getKeyboardPort().isVisible()) setWasExpanded(true);
      setFocus(e.target === area.current ? 'area' : 'control');
    },
    [area],
  );
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
    setFocus('outside');
    setWasExpanded(false);
  }, []);
  const expanded = keyboardShown || (wasExpanded && focus === 'control');
  return { expanded, onFocus, onBlur };
}

// Each controller instance gets its own input state: the home screen outlives the chats it
// opens, and after a chat screen removes the controller the home input binds to the new one.
const instanceKeys = new WeakMap<ChatController, number>();
let lastInstanceKey = 0;
function instanceKey(chat: ChatController): number {
  let key = instanceKeys.get(chat);
  if (key === undefined) {
    key = ++lastInstanceKey;
    instanceKeys.set(chat, key);
  }
  return key;
}

export function ChatTextField(props: ChatTextFieldProps) {
  const chat = useController(ChatController);
  return <ChatTextFieldBody key={instanceKey(chat)} chat={chat} {...props} />;
}

const ChatTextFieldBody = observer(function ChatTextFieldBody({
  chat,
  submitType,
  conversationTemplate,
  onOpenChat,
  openFormatSheet,
}: ChatTextFieldProps & { chat: ChatController }) {
  const speechToText = useController(SpeechToTextController);
  const area = useRef<HTMLTextAreaElement>(null);
  const [cropRequest, setCropRequest] = useState<CropRequest | null>(null);
  const [sheet, setSheet] = useState<'none' | 'photo' | 'expanded'>('none');
  const openChat = useRef(onOpenChat);
  useEffect(() => {
    openChat.current = onOpenChat;
  }, [onOpenChat]);
  const [state] = useState(
    () =>
      new ChatTextFieldState({
        submitType,
        chat,
        speechToText,
        conversationTemplate,
        openChat: (args) => openChat.current?.(args),
        cropImage: (file) => new Promise((resolve) => setCropRequest({ file, resolve })),
        releaseFocus: () => {
          area.current?.blur();
          void getKeyboardPort().hide();
        },
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  const { expanded, onFocus, onBlur } = useExpandedLayout(area);
  const root = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useNoticeFreeBox(frame);
  const editor = state.editor;

  // The cursor the editor holds (after dictation) is the text area's cursor.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || document.activeElement !== el) return;
    if (el.selectionStart !== editor.selectionStart || el.selectionEnd !== editor.selectionEnd) {
      el.setSelectionRange(editor.selectionStart, editor.selectionEnd);
    }
  }, [editor.text, editor.selectionStart, editor.selectionEnd]);

  const thumbnail = useObjectUrl(state.imageFile);
  // A sheet or dialog of the input gives up the focus before it goes: the browser tells nobody
  // when a focused element is removed, and the input would keep its bar for a focus it lost.
  const releaseOverlayFocus = useCallback(() => {
    const el = document.activeElement;
    if (el instanceof HTMLElement && !frame.current?.contains(el) && root.current?.contains(el)) {
      el.blur();
    }
  }, []);
  const closeSheet = useCallback(() => {
    releaseOverlayFocus();
    setSheet('none');
  }, [releaseOverlayFocus]);
  const report = (el: HTMLTextAreaElement) =>
    state.noteField(el.value, el.selectionStart, el.selectionEnd);

  const pick = async (source: ImageSource) => {
    await state.pickPhoto(source);
    closeSheet();
  };
  const finishCrop = (result: CropResult) => {
    releaseOverlayFocus();
    cropRequest?.resolve(result);
    setCropRequest(null);
  };

  const micButton = state.showsMicrophone && (
    <button
      type="button"
      className={`ctf-icon-button ctf-mic${state.isListening ? ' ctf-mic-listening' : ''}`}
      aria-label="Microphone"
      aria-pressed={state.isListening}
      onPointerDown={keepFocus}
      onClick={() => void state.toggleMicrophone()}
    >
      <Icon name="mic" />
    </button>
  );
  const sendButton = state.isLoading ? (
    <JumpingDots label="Answer loading" />
  ) : (
    <button
      type="button"
      className={`ctf-send${state.canSend ? ' ctf-send-active' : ''}`}
      aria-label="Send"
      aria-disabled={!state.canSend}
      onPointerDown={keepFocus}
      onClick={() => state.send()}
    >
      <Icon name="send" size={20} />
    </button>
  );

  return (
    <div
      ref={root}
      className={`chat-text-field${expanded ? ' ctf-keyboard' : ''}`}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div ref={frame} className="ctf-frame">
        {expanded && (
          <button
            type="button"
            className="ctf-hide-keyboard"
            aria-label="Hide keyboard"
            onPointerDown={keepFocus}
            onClick={state.hideKeyboard}
            onTouchMove={state.hideKeyboard}
          >
            <Icon name="chevronDown" />
          </button>
        )}
        {thumbnail && (
          <div className="ctf-thumbnail">
            <img src={thumbnail} alt="Attached photo" width={100} height={100} />
            <button
              type="button"
              className="ctf-remove-photo"
              aria-label="Remove photo"
              onPointerDown={keepFocus}
              onClick={state.removePhoto}
            >
              <Icon name="close" size={16} />
            </button>
          </div>
        )}
        <div className="ctf-row">
          <textarea
            ref={area}
            className="ctf-area"
            rows={1}
            value={editor.text}
            placeholder={state.hint}
            aria-label={state.hint}
            autoCorrect="off"
            spellCheck
            onChange={(e) => report(e.currentTarget)}
            onSelect={(e) => report(e.currentTarget)}
            onFocus={(e) => report(e.currentTarget)}
            onKeyDown={(e) => {
              if (!isSendKey(e)) return;
              e.preventDefault();
              state.send();
            }}
          />
          {!expanded && micButton}
          {!expanded && sendButton}
        </div>
        {expanded && (
          <div className="ctf-bar">
            <button
              type="button"
              className={`ctf-icon-button${state.hasText ? '' : ' ctf-grey'}`}
              aria-label="Clear"
              onPointerDown={keepFocus}
              onClick={state.clearText}
            >
              <Icon name="clear" />
            </button>
            {state.showsFormat && (
              <button
                type="button"
                className="ctf-icon-button"
                aria-label="Format"
                onPointerDown={keepFocus}
                onClick={() => openFormatSheet?.()}
              >
                <Icon name="format" />
              </button>
            )}
            <span className="ctf-space" />
            <button
              type="button"
              className={`ctf-icon-button${state.hasText ? '' : ' ctf-grey'}`}
              aria-label="Expand"
              aria-disabled={!state.hasText}
              onPointerDown={keepFocus}
              onClick={() => state.hasText && setSheet('expanded')}
            >
              <Icon name="expand" />
            </button>
            {state.showsPhoto && (
              <button
                type="button"
                className="ctf-icon-button"
                aria-label="Photo"
                onPointerDown={keepFocus}
                onClick={() => setSheet('photo')}
              >
                <Icon name="addPhoto" />
              </button>
            )}
            {micButton}
            {sendButton}
          </div>
        )}
      </div>
      {sheet === 'photo' && <PhotoSourceSheet onPick={(s) => void pick(s)} onClose={closeSheet} />}
      {sheet === 'expanded' && (
        <ChatTextBottomSheet
          state={state}
          onClose={closeSheet}
          onSend={() => {
            closeSheet();
            state.send();
          }}
        />
      )}
      {state.isPreparingPhoto && <ProgressDialog label="Preparing the photo" />}
      {cropRequest && (
        <ImageCropStep
          file={cropRequest.file}
          onDone={finishCrop}
          onLoadFailureClose={() => finishCrop({ kind: 'cancelled' })}
        />
      )}
    </div>
  );
});

/** An address for showing the file, revoked when the file changes or the input goes. */
function useObjectUrl(file: File | undefined): string | undefined {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
