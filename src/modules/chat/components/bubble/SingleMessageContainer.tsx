// One message of the chat: its rendered content in a frame, what a tap and a long press do, and
// the action row under the latest answer.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { myLog } from '../../../../core/log';
import { navigator } from '../../../../core/navigator';
import { useController } from '../../../../core/NavigatorHost';
import {
  copyMessageToClipboard,
  isURL,
  launchURL,
  shareContent,
} from '../../../../utils/linkUtils';
import { ChatController } from '../../controllers/ChatController';
import { VideoDetailsController } from '../../controllers/VideoDetailsController';
import type { YouTubePlayers } from '../../controllers/YouTubePlayerController';
import { ChatMessageType, type ChatImage, type ChatType } from '../../model/chatEnums';
import type { ChatMessage } from '../../model/ChatMessage';
import { imageCacheKeyOf } from '../../utilities/markdown/renderMessage';
import { getTemplateIdForYtSummary } from '../../utilities/ytSummaryTemplates';
import { YouTubeBlock } from '../youtube/YouTubeBlock';
import { MessageActionRow } from './MessageActionRow';
import { MessageText } from './MessageText';
import { TryAgainButton } from './TryAgainButton';
import { ChatUtilsSheet, type SheetAction } from './ChatUtilsSheet';
import {
  bubbleFlags,
  isRegenerable,
  showsActionRow,
  tapAction,
  type BubbleFlags,
} from './bubbleFlags';
import { openChatResponsePreview as openPreview } from '../../view/ChatResponsePreview';
import { regenerateResponse } from './regenerateResponse';
import { togglePlayback } from './togglePlayback';
import './bubble.css';

const LONG_PRESS_MS = 500;
const SHARE_SUBJECT = 'Check out!';

export interface SingleMessageContainerProps {
  /**
   * Position in `chat.messages`. Which end is the newest depends on `chatType`: position 0 in a
   * reopened conversation, the last position elsewhere.
   */
  index: number;
  chatType: ChatType;
  chatMessage: ChatMessage;
  /** The template of a template chat; absent in the other chats. */
  conversationTemplate?: { id: string };
}

/**
 * Encoding keeps characters such as `&`, `#` and line breaks inside the body instead of ending it:
 * "a & b" gives `mailto:?body=a%20%26%20b`. The recipient is left for the user to fill in.
 */
export function mailtoLink(text: string): string {
  return `mailto:?body=${encodeURIComponent(text)}`;
}

/**
 * Closing takes two steps, hence two flags: `onClose` clears `open` so the modal can go away, and
 * `onDismissed` then clears `mounted`. With one flag the sheet would be unmounted before its
 * dismissal had finished.
 */
interface SheetState {
  open: boolean;
  /** From its opening until it has been dismissed. */
  mounted: boolean;
  /**
   * Copied from the tap that opened the sheet. It decides whether the sheet may offer Regenerate,
   * so the sheet of an older answer never does.
   */
  latest: boolean;
  /** The play button's label is taken when the sheet opens. */
  playing: boolean;
}

export const SingleMessageContainer = observer(function SingleMessageContainer({
  index,
  chatType,
  chatMessage,
  conversationTemplate,
}: SingleMessageContainerProps) {
  const chat = useController(ChatController);
  const speech = chat.speech;
  // One map for the life of the bubble, handed to every video block in it. A map built during each
  // render would lose its entries and change `renderYouTube` every time.
  const [players] = useState<YouTubePlayers>(() => new Map());
  const [details] = useState(() => new VideoDetailsController());
  const [ytSummaryTemplateIds] = useState(() => getTemplateIdForYtSummary());
  const [imageCacheKey] = useState(() => imageCacheKeyOf(chatMessage.image));
  const [sheet, setSheet] = useState<SheetState>({
    open: false,
    mounted: false,
    latest: false,
    playing: false,
  });

  // The cleanup runs when the bubble is unmounted, so reading aloud does not go on without it.
  // `isSpeaking` is read at that moment, not when the effect was set up.
  useEffect(
    () => () => {
      if (speech.isSpeaking) void speech.stopSpeaking();
    },
    [speech],
  );

  // Worked out anew on each render from the current list. Outside a reopened chat, the answer at
  // position 4 of 5 messages is the latest, and stops being so once the list holds 7.
  const flags: BubbleFlags = bubbleFlags({
    index,
    chatType,
    messages: chat.messages,
    conversationId: chat.conversationId,
    isLoading: chat.isLoading,
  });
  const isQuestion = chatMessage.type === ChatMessageType.sender;
  const bubble = useRef<HTMLDivElement>(null);
  const [full, setFull] = useState(false);
  // The action row waits for the text it acts on to be drawn.
  const [drawnAll, setDrawnAll] = useState(true);

  // The text is read when used, not while drawing: a streaming answer's grows without drawing
  // the bubble again, and what is copied, shared or read aloud is all of it so far.
  const toggle = () => void togglePlayback(speech, index, chatMessage.message);
  const regenerate = (option?: string) => void regenerateResponse(chat, index, chatType, option);
  const email = () => void launchURL(mailtoLink(chatMessage.message));
  const share = () => void shareContent(chatMessage.message, SHARE_SUBJECT);
  const copy = () => void copyMessageToClipboard(chatMessage.message);

  // `tapAction` only decides; the effects happen here. The kind `none` has no case and so does
  // nothing.
  const onTap = () => {
    const action = tapAction({
      index,
      chatType,
      message: chatMessage,
      flags,
      templateId: conversationTemplate?.id,
      ytSummaryTemplateIds,
      isURL,
    });
    switch (action.kind) {
      case 'openLink':
        void launchURL(action.url);
        break;
      case 'invalidLink':
        myLog('_showSingleMessage', `Invalid URL: ${action.text}`);
        break;
      case 'openSheet':
        // Opening sets both flags at once and freezes `latest` and `playing` as they are at the
        // tap, so the sheet's buttons don't change under the user's finger when playback ends.
        setSheet({
          open: true,
          mounted: true,
          latest: action.latest,
          playing: speech.isPlaying(index),
        });
        break;
    }
  };
  // A long press copies the message, for questions and answers alike; a tap goes through `onTap`.
  const press = useLongPress(copy, onTap);

  // `MessageText` is memoized, so this callback and `onOpenImage` must keep their identity between
  // renders. Otherwise each render of the bubble's frame would draw the message's text again.
  const renderYouTube = useCallback(
    (link: string) => <YouTubeBlock link={link} players={players} details={details} />,
    [players, details],
  );
  const onOpenImage = useCallback(
    (image: ChatImage, i: number, key: string | undefined) =>
      void openFullScreenImage(image, i, key),
    [],
  );

  // The order here is the order on screen. The sheet uses the labels as React keys, so no two
  // actions may share one.
  const sheetActions: SheetAction[] = [
    { label: 'Copy', icon: 'copy', run: copy },
    { label: 'Share', icon: 'shareFilled', run: share },
    { label: 'Email', icon: 'mail', run: email },
  ];
  if (chatMessage.isPreviewable) {
    sheetActions.push({
      label: 'Preview',
      icon: 'openInNew',
      run: () => openPreview(chatMessage.id),
    });
  }
  // `sheet.latest` comes first as the permission: when it is false the messages are not looked at.
  // When it is true, a photo on the latest question still withholds the action.
  if (isRegenerable(sheet.latest, chatType, chat.messages)) {
    sheetActions.push({ label: 'Regenerate', icon: 'refresh', run: () => regenerate() });
  }
  // Both variants run the same toggle, which acts on the speech state at the time of the press;
  // only the label and icon come from the opening.
  sheetActions.push(
    sheet.playing
      ? { label: 'Stop', icon: 'stop', run: toggle }
      : { label: 'Play', icon: 'play', run: toggle },
  );

  return (
    <div
      className={`chat-bubble-row ${isQuestion ? 'chat-question' : 'chat-answer'}`}
      data-testid={isQuestion ? 'question-bubble' : 'answer-bubble'}
      // Kept in the page while its sheet is up or it is read aloud, however far it is scrolled.
      data-in-use={sheet.mounted || (speech.isPlaying(index) && speech.isSpeaking) || undefined}
    >
      <div ref={bubble} className={full ? 'chat-bubble chat-bubble-full' : 'chat-bubble'}>
        <div
          className="chat-bubble-content"
          onPointerDown={press.onPointerDown}
          onPointerUp={press.onPointerUp}
          onPointerLeave={press.cancel}
          onPointerCancel={press.cancel}
          onContextMenu={(e) => e.preventDefault()}
          onClick={press.onClick}
        >
          <MessageText
            message={chatMessage}
            bubble={bubble}
            onFullChange={setFull}
            // Asked only once the answer has ended: while it streams, every chunk would draw
            // the bubble's frame again.
            onDrawnAllChange={showsActionRow(flags) ? setDrawnAll : undefined}
            image={chatMessage.image}
            outputFormat={isQuestion ? undefined : chatMessage.outputFormat}
            messageType={chatMessage.type}
            index={index}
            imageCacheKey={imageCacheKey}
            renderYouTube={renderYouTube}
            onOpenImage={onOpenImage}
          />
        </div>
        {!isQuestion && flags.latest && index > 0 && chat.canRetryQuestion && (
          <TryAgainButton onClick={() => void chat.retryQuestion()} />
        )}
        {showsActionRow(flags) && drawnAll && (
          <MessageActionRow
            playing={speech.isPlaying(index) && speech.isSpeaking}
            previewable={chatMessage.isPreviewable}
            regenerable={isRegenerable(true, chatType, chat.messages)}
            onCopy={copy}
            onShare={share}
            onEmail={email}
            onRegenerate={regenerate}
            onPreview={() => openPreview(chatMessage.id)}
            onTogglePlayback={toggle}
          />
        )}
      </div>
      {!isQuestion && sheet.mounted && (
        <ChatUtilsSheet
          isOpen={sheet.open}
          actions={sheetActions}
          onClose={() => setSheet((s) => ({ ...s, open: false }))}
          onDismissed={() => setSheet((s) => ({ ...s, mounted: false }))}
        />
      )}
    </div>
  );
});

/**
 * The full-screen page's module is loaded on demand, so the push waits for the import. Later
 * openings get the module already loaded.
 */
async function openFullScreenImage(image: ChatImage, index: number, key: string | undefined) {
  const { FullScreenImage } = await import('../../view/FullScreenImage');
  navigator.push(FullScreenImage, { image, index, imageCacheKey: key });
}

/** A press held for LONG_PRESS_MS runs `onLong`; a shorter one is a tap. */
function useLongPress(onLong: () => void, onTap: () => void) {
  // Null whenever no press is being timed.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that follows a long press to do nothing; without it, holding an answer would
  // copy it and then open its sheet as well.
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  // May be called at any time, also with no timer running. It leaves `fired` alone, because the
  // pointer-up that calls it comes before the click that reads `fired`.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Keeps a pending press from copying after the bubble is gone. The first render's `cancel` is
  // enough, as it works through the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      // Button 0 is the main mouse button, and also a touch or pen contact; a right click starts
      // no timer.
      if (e.button !== 0) return;
      // A long press is not sure to be followed by a click. Resetting here keeps a leftover flag
      // from swallowing the next tap.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      // Released after 300 ms, the timer is cleared and the click runs `onTap`. Held for 700 ms,
      // `onLong` runs at 500 ms and the click is dropped.
      timer.current = setTimeout(() => {
        fired.current = true;
        timer.current = null;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    cancel,
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      // A selection made by dragging is not a tap.
      if (window.getSelection()?.toString()) return;
      onTap();
    },
  };
}
