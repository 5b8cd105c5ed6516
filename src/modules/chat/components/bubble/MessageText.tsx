// What a bubble shows of its message, following the message's text on its own: a streamed chunk
// draws this part alone, not the list or the bubble's frame and action row.
import { reaction } from 'mobx';
import {
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useState,
  type RefObject,
} from 'react';
import { frameCoalescer } from '../../../../core/frameValue';
import type { ChatMessage } from '../../model/ChatMessage';
import { MessageContent, type MessageContentProps } from '../markdown/MessageContent';
import { useFullBubble } from './useFullBubble';

export interface MessageTextProps extends Omit<MessageContentProps, 'text' | 'onWholeChange'> {
  message: ChatMessage;
  /** The bubble's frame, measured to tell when it fills its row. */
  bubble: RefObject<HTMLElement | null>;
  onFullChange: (full: boolean) => void;
  /**
   * Told whether the whole of the message's text is drawn, while the bubble asks: an answer that
   * streamed faster than a slow phone draws it ends before its drawing does.
   */
  onDrawnAllChange?: (drawnAll: boolean) => void;
}

export const MessageText = memo(function MessageText({
  message,
  bubble,
  onFullChange,
  onDrawnAllChange,
  ...content
}: MessageTextProps) {
  // While an answer streams faster than it can be drawn, drawing skips to the newest text
  // instead of falling behind, the page responsive in between.
  const text = useDeferredValue(useDrawnText(message));
  const full = useFullBubble(bubble, text);
  useLayoutEffect(() => onFullChange(full), [onFullChange, full]);
  const [whole, setWhole] = useState(true);
  const drawnAll = whole && text === message.message;
  useLayoutEffect(() => onDrawnAllChange?.(drawnAll), [onDrawnAllChange, drawnAll]);
  return <MessageContent text={text} onWholeChange={setWhole} {...content} />;
});

interface Drawn {
  message: ChatMessage;
  text: string;
}

/**
 * The message's text as drawn: a new message's at once, later texts at most once per frame,
 * however many chunks arrive in it.
 */
function useDrawnText(message: ChatMessage): string {
  const [drawn, setDrawn] = useState<Drawn>(() => ({ message, text: message.message }));
  const [coalescer] = useState(() =>
    frameCoalescer<Drawn>((next) =>
      setDrawn((d) => (d.message === next.message && d.text === next.text ? d : next)),
    ),
  );
  if (drawn.message !== message) setDrawn({ message, text: message.message });

  useEffect(() => {
    const push = (text: string) => coalescer.push({ message, text });
    // Text added between the drawing and this subscription is drawn too.
    push(message.message);
    return reaction(() => message.message, push);
  }, [coalescer, message]);
  useEffect(() => () => coalescer.stop(), [coalescer]);
  return drawn.message === message ? drawn.text : message.message;
}
