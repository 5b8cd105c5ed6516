// The chat screen, for the three kinds of chat: the header, the messages as bubbles and the
// message input. It opens the chat for its kind, loads earlier pages of a reopened conversation
// as the reader reaches its oldest end, and closes the chat when it is left.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { registry } from '../../../core/ControllerRegistry';
import { navigator } from '../../../core/navigator';
import { openScreen, screens } from '../../../core/screens';
import { useBackHandler, useController, useScreenKey } from '../../../core/NavigatorHost';
import { HistoryListController } from '../../history/controllers/HistoryListController';
import { ChatDetailAppBar } from '../components/header/ChatDetailAppBar';
import { ChatFormattingSectionModal } from '../components/header/ChatFormattingSectionModal';
import { ChatTextField } from '../components/input/ChatTextField';
import { SingleMessageContainer } from '../components/bubble/SingleMessageContainer';
import { ChatDetailSkeleton } from '../components/skeleton/ChatDetailSkeleton';
import { ChatOfflineNotice } from '../components/screen/ChatOfflineNotice';
import { EarlierPagesProgress } from '../components/screen/EarlierPagesProgress';
import { JumpToNewestButton } from '../components/screen/JumpToNewestButton';
import { TranslationContainer } from '../components/header/TranslationContainer';
import { ChatController, type ChatPhase } from '../controllers/ChatController';
import { ChatType, SubmitType } from '../model/chatEnums';
import { getTemplateIdForTranslation } from '../../../utils/remoteConfigService';
import type { ChatDetailArgs } from './chatDetailArgs';
import { ChatDetailState, greetingText } from './ChatDetailState';
import { homeTemplates } from '../../home/controllers/homeTemplates';
import { BubbleRow } from './BubbleRow';
import { useBubbleWindow } from './useBubbleWindow';
import { useCountInSteps } from './useCountInSteps';
import { useReaderScroll } from './useReaderScroll';
import '../components/bubble/bubble.css';
import './ChatDetail.css';

declare module '../../../core/screens' {
  interface ScreenProps {
    chat: ChatDetailArgs;
  }
}

export type { ChatDetailArgs } from './chatDetailArgs';

const FREE_CHAT_INFO = ['Ask me anything!'];
export const TEXT_ANSWER_STARTED = 'The assistant is answering';
export const TEXT_ANSWER_ENDED = 'The answer is complete';

export const ChatDetail = observer(function ChatDetail(args: ChatDetailArgs) {
  const screenKey = useScreenKey();
  const chat = useController(ChatController);
  const history = useController(HistoryListController);
  const [state] = useState(
    () =>
      new ChatDetailState(args, {
        chat,
        history,
        removeChat: () => registry.delete(ChatController),
      }),
  );
  const [translationTemplateIds] = useState(() => getTemplateIdForTranslation());
  const [formatSheetOpen, setFormatSheetOpen] = useState(false);
  const openFormatSheet = useCallback(() => setFormatSheetOpen(true), []);
  const closeFormatSheet = useCallback(() => setFormatSheetOpen(false), []);

  useLayoutEffect(() => {
    state.open(screenKey);
    return () => state.close();
  }, [state, screenKey]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const leave = useCallback((): boolean => {
    // A free question may have been the first screen after a fresh start: with nothing hidden to
    // return to, going back lands on a new home screen instead.
    if (args.chatType === ChatType.nonTemplate && homeTemplates().hiddenTemplateList.length === 0) {
      void openScreen(screens.homeContent, {}, 'replaceAll');
      return true;
    }
    return false;
  }, [args.chatType]);
  useBackHandler(leave);
  const onBack = () => {
    if (!leave()) navigator.pop();
  };

  const template = args.conversationTemplate;
  const isTranslation =
    args.chatType === ChatType.history
      ? translationTemplateIds.has(chat.templateId)
      : template !== undefined && translationTemplateIds.has(template.id);

  if (args.chatType === ChatType.history && state.firstPagePending) return <ChatDetailSkeleton />;

  const infoLines =
    args.chatType === ChatType.template
      ? (template?.bubbleMessage ?? []).map(greetingText)
      : args.chatType === ChatType.history
        ? chat.bubbleMessages
        : FREE_CHAT_INFO;

  return (
    <div className="chat-detail" data-testid="chat-detail" data-chat-type={args.chatType}>
      <ChatDetailAppBar
        title={args.title}
        image={template?.image}
        imageBackgroundColor={template?.imageBackgroundColor}
        infoLines={infoLines}
        toolbarHeight={64}
        onBack={onBack}
        templateId={args.chatType === ChatType.history ? chat.conversationTemplateId : undefined}
      />
      <ChatOfflineNotice chat={chat} />
      <div className={isTranslation ? 'chat-messages chat-translating' : 'chat-messages'}>
        {isTranslation && (
          <div className="chat-translation-slot">
            <TranslationContainer chatType={args.chatType} />
          </div>
        )}
        <MessageList state={state} />
      </div>
      <AnswerAnnouncer chat={chat} />
      <footer
        className={
          args.chatType === ChatType.nonTemplate ? 'chat-input chat-input-bottom-bar' : 'chat-input'
        }
      >
        <ChatTextField
          submitType={SubmitType.query}
          conversationTemplate={args.chatType === ChatType.template ? template : undefined}
          openFormatSheet={openFormatSheet}
        />
      </footer>
      {formatSheetOpen && <ChatFormattingSectionModal onClose={closeFormatSheet} />}
    </div>
  );
});

const MessageList = observer(function MessageList({ state }: { state: ChatDetailState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const chat = state.chat;
  const { chatType, conversationTemplate } = state.args;
  const reopened = chatType === ChatType.history;
  const messages = chat.messages;
  // Keys stay with their message while bubbles are added at either end: in a reopened
  // conversation new ones come in at position 0 and earlier pages at the end.
  const added = messages.length - state.loadedBubbleCount;
  const drawnLoaded = useCountInSteps(reopened ? state.loadedBubbleCount : 0);
  const allDrawn = useRef(true);
  allDrawn.current = drawnLoaded >= state.loadedBubbleCount;
  const onReachTop = useCallback(() => {
    // The next page waits until this one is drawn whole above the reader.
    if (reopened && allDrawn.current) void state.loadEarlierPage();
  }, [reopened, state]);
  const { endOutOfView, jumpToNewest } = useReaderScroll(scroller, content, onReachTop);
  const jump = () => {
    // The button goes once the newest message shows; keyboard focus stays in the list.
    const fromButton = document.activeElement?.classList.contains('chat-jump-newest');
    jumpToNewest();
    if (fromButton && scroller.current) focusForNow(scroller.current);
  };

  const keyOf = (i: number) =>
    reopened ? (i < added ? `n${added - 1 - i}` : `p${i - added}`) : `m${i}`;
  const drawn = reopened ? added + drawnLoaded : messages.length;
  const order = Array.from({ length: drawn }, (_, i) => (reopened ? drawn - 1 - i : i));
  const rows = useBubbleWindow(scroller, content, drawn);

  return (
    <>
      <div
        ref={scroller}
        className="chat-scroller"
        role="log"
        aria-label="Messages"
        data-testid="chat-scroller"
      >
        <div ref={content} className={reopened ? 'chat-list chat-list-reopened' : 'chat-list'}>
          {reopened && (!state.allPagesLoaded || !allDrawn.current) && <EarlierPagesProgress />}
          {order.map((i) => (
            <BubbleRow key={keyOf(i)} rowKey={keyOf(i)} index={i} rows={rows}>
              <SingleMessageContainer
                index={i}
                chatType={chatType}
                chatMessage={messages[i]}
                conversationTemplate={
                  chatType === ChatType.template ? conversationTemplate : undefined
                }
              />
            </BubbleRow>
          ))}
        </div>
      </div>
      {endOutOfView && <JumpToNewestButton onJump={jump} />}
    </>
  );
});

/**
 * Focus on an element that is no control, for as long as it keeps it: focusable for good, a tap
 * anywhere inside it would take the focus there, away from what a sheet opened by the tap gives
 * it back to.
 */
function focusForNow(el: HTMLElement): void {
  el.tabIndex = -1;
  el.addEventListener('blur', () => el.removeAttribute('tabindex'), { once: true });
  el.focus({ preventScroll: true });
}

/** Tells screen readers when an answer starts and when it is complete. */
function AnswerAnnouncer({ chat }: { chat: ChatController }) {
  const [text, setText] = useState('');
  useEffect(
    () =>
      reaction(
        () => chat.phase,
        (phase: ChatPhase, previous: ChatPhase) => {
          if (phase === 'streaming') setText(TEXT_ANSWER_STARTED);
          else if (previous === 'streaming' && phase === 'idle') setText(TEXT_ANSWER_ENDED);
        },
      ),
    [chat],
  );
  return (
    <div className="chat-visually-hidden" aria-live="polite" data-testid="answer-announcer">
      {text}
    </div>
  );
}
