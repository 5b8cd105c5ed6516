/*
 * Renders five fixed messages through the chat's own MessageContent, one bubble each, so that a
 * browser check can find every bubble by its test id. The link port is swapped for a recorder
 * before the first render, and the same object hangs on window.__links, where the check can read
 * what was recorded.
 */
import { createRoot } from 'react-dom/client';
import { fakeLinks, setLinksPort } from '../../../src/platform/links';
import { ChatMessageType } from '../../../src/modules/chat/model/chatEnums';
import { MessageContent } from '../../../src/modules/chat/components/markdown/MessageContent';
import { CODE_ANSWER, QUESTION, TABLE_ANSWER, UNSAFE_ANSWER, WIDE_TABLE_ANSWER } from './fixtures';
import './harness.css';

// Links are recorded instead of opened, so the browser check can see what a tap would launch.
const links = fakeLinks();
setLinksPort(links);
(window as unknown as { __links: typeof links }).__links = links;

/**
 * Dark is the default: a missing parameter, or any value other than exactly 'light', gives the
 * dark look.
 */
const dark = new URLSearchParams(location.search).get('theme') !== 'light';
document.body.className = dark ? 'dark' : 'light';

const messages: { id: string; text: string; type: ChatMessageType }[] = [
  { id: 'question', text: QUESTION, type: ChatMessageType.sender },
  { id: 'code', text: CODE_ANSWER, type: ChatMessageType.receiver },
  { id: 'table', text: TABLE_ANSWER, type: ChatMessageType.receiver },
  { id: 'wide', text: WIDE_TABLE_ANSWER, type: ChatMessageType.receiver },
  { id: 'unsafe', text: UNSAFE_ANSWER, type: ChatMessageType.receiver },
];

createRoot(document.getElementById('root')!).render(
  <main className="chat">
    {messages.map((m, index) => (
      <div
        key={m.id}
        data-testid={m.id}
        className={m.type === ChatMessageType.sender ? 'bubble question' : 'bubble answer'}
      >
        <MessageContent text={m.text} messageType={m.type} index={index} isDark={dark} />
      </div>
    ))}
  </main>,
);
