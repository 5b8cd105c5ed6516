/*
 * Renders a page of chat messages through MessageContent, one bubble per message, for a browser
 * check to inspect. The query picks the content: `bad` or `sample` shows a single answer, and
 * without them the whole fixture list appears. Taps leave their traces in the fake link and
 * clipboard ports and in `opened`, which are put on window so a check can read them from outside.
 * The ports, the theme classes and the message list are all set up before the render at the end.
 */
import { createRoot } from 'react-dom/client';
import { fakeClipboard, setClipboardPortForTests } from '../../src/platform/clipboard';
import { fakeLinks, setLinksPortForTests } from '../../src/platform/links';
import { ChatMessageType, type ChatImage } from '../../src/modules/chat/model/chatEnums';
import { imageCacheKeyOf } from '../../src/modules/chat/utilities/markdown/renderMessage';
import { MessageContent } from '../../src/modules/chat/components/markdown/MessageContent';
import { applyThemeClass } from '../../src/theme/themeMode';
import {
  CODE_ANSWER,
  IMAGE_ANSWER,
  PICTURE,
  QUESTION,
  SLOW_IMAGE,
  TABLE_ANSWER,
  UNREACHABLE_IMAGE,
  UNSAFE_ANSWER,
  WIDE_TABLE_ANSWER,
  BROKEN_ANSWER,
  CLOSED_FENCE_ANSWER,
  OPEN_FENCE_ANSWER,
} from './fixtures';
import { BAD_INPUTS, sampleAnswer } from '../../src/testing/sampleAnswers';
// The app's theme, for what the content borrows from it (the placeholder's sweep).
import '../../src/theme/theme.css';
import './harness.css';

// Links and copies are recorded instead of made, so the browser check can see what a tap would do.
const links = fakeLinks();
// Replaced before the render, so no bubble is on the page while the real port is still in place.
setLinksPortForTests(links);
const clipboard = fakeClipboard();
setClipboardPortForTests(clipboard);
/**
 * window.__opened holds this same array, so entries must be pushed into it; assigning a new array
 * would leave the check reading the old one.
 */
const opened: { image: string; index: number; key: string | undefined }[] = [];
Object.assign(window, { __links: links, __clipboard: clipboard, __opened: opened });
/**
 * A picture that is not an address is recorded as the word "file": PICTURE, a Blob, gives "file",
 * while SLOW_IMAGE keeps its full address.
 */
const onOpenImage = (image: ChatImage, index: number, key: string | undefined) =>
  opened.push({ image: typeof image === 'string' ? image : 'file', index, key });

/**
 * Only the exact value `light` turns dark off; a missing or unknown theme gives dark.
 */
const dark = new URLSearchParams(location.search).get('theme') !== 'light';

// Assigning className replaces the whole class list of body, so a class put there earlier would be
// lost.
document.body.className = dark ? 'dark' : 'light';
applyThemeClass(dark);

/**
 * Passed to the `broken` message alone, whose text holds a video link.
 */
const throwing = (): never => {
  throw new Error('the player failed');
};

const params = new URLSearchParams(location.search);
/**
 * Must name an entry of BAD_INPUTS, because the result of the lookup is called at once.
 */
const bad = params.get('bad');
// `?sample=<bytes>`: one realistic answer of that size alone.
const sample = params.get('sample');

/**
 * `bad` wins over `sample` when both are given. The tests are against null, so a parameter with an
 * empty value still counts as present. For example, `?sample=2000` gives one message built by
 * sampleAnswer(2000).
 */
const messages: {
  /**
   * Serves as both React key and test id, so it must be unique within the list.
   */
  id: string;
  text: string;
  type: ChatMessageType;
  image?: ChatImage;
  renderYouTube?: () => never;
}[] =
  bad !== null
    ? [{ id: 'bad', text: BAD_INPUTS[bad]!(), type: ChatMessageType.receiver }]
    : sample !== null
      ? [{ id: 'sample', text: sampleAnswer(Number(sample)), type: ChatMessageType.receiver }]
      : [
          { id: 'question', text: QUESTION, type: ChatMessageType.sender },
          { id: 'code', text: CODE_ANSWER, type: ChatMessageType.receiver },
          { id: 'table', text: TABLE_ANSWER, type: ChatMessageType.receiver },
          { id: 'wide', text: WIDE_TABLE_ANSWER, type: ChatMessageType.receiver },
          { id: 'unsafe', text: UNSAFE_ANSWER, type: ChatMessageType.receiver },
          {
            id: 'photo',
            text: 'What is in this picture?',
            type: ChatMessageType.sender,
            image: PICTURE,
          },
          { id: 'lost-photo', text: '', type: ChatMessageType.sender, image: UNREACHABLE_IMAGE },
          { id: 'images', text: IMAGE_ANSWER, type: ChatMessageType.receiver },
          // A stored exchange can name an empty image path.
          { id: 'blank-photo', text: 'And this one?', type: ChatMessageType.sender, image: '' },
          {
            id: 'slow-photo',
            text: 'Still loading?',
            type: ChatMessageType.sender,
            image: SLOW_IMAGE,
          },
          // A stored exchange is outside input too: its picture address gets the inline images' rule.
          {
            id: 'script-photo',
            text: 'And this?',
            type: ChatMessageType.sender,
            image: 'javascript:alert(1)',
          },
          { id: 'open-fence', text: OPEN_FENCE_ANSWER, type: ChatMessageType.receiver },
          { id: 'closed-fence', text: CLOSED_FENCE_ANSWER, type: ChatMessageType.receiver },
          {
            id: 'broken',
            text: BROKEN_ANSWER,
            type: ChatMessageType.receiver,
            renderYouTube: throwing,
          },
        ];

// `index` is the position in the chosen list, so adding a fixture in the middle shifts the index
// of those after it.
createRoot(document.getElementById('root')!).render(
  <main className="chat">
    <h1 className="harness-title">Message content</h1>
    {messages.map((m, index) => (
      <div
        key={m.id}
        data-testid={m.id}
        className={m.type === ChatMessageType.sender ? 'bubble question' : 'bubble answer'}
      >
        <MessageContent
          text={m.text}
          image={m.image}
          messageType={m.type}
          index={index}
          imageCacheKey={imageCacheKeyOf(m.image)}
          onOpenImage={onOpenImage}
          renderYouTube={m.renderYouTube}
        />
      </div>
    ))}
  </main>,
);
