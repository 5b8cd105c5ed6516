import {
  Component,
  Fragment,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { myError } from '../../../../core/log';
import { CodeBlockView } from './CodeBlockView';
import { PlainCodeBlock } from './PlainCodeBlock';
import { ImageBlockView } from './ImageBlockView';
import { RichTextView } from './RichTextView';
import { YouTubeLink } from './YouTubeLink';
import { useKeptSize } from './useKeptSize';
import { MarkdownRenderer } from '../../utilities/markdown/MarkdownRenderer';
import { nextCut, prefixToDraw } from '../../utilities/markdown/progressive';
import { _textStyle } from '../../utilities/markdown/renderMessage';
import type { ChatImage, ChatMessageType } from '../../model/chatEnums';
import type { Block } from '../../utilities/markdown/markdownTypes';
import 'highlight.js/styles/atom-one-dark-reasonable.css';
import './markdown.css';
import { rem } from '../../../../theme/rem';

export interface MessageContentProps {
  /** The message text; re-rendered whole after every streamed chunk. */
  text: string;
  image?: ChatImage | null;
  outputFormat?: string | null;
  messageType: ChatMessageType;
  /** The bubble's position in the message list: the image's transition tag is "image_" + index. */
  index: number;
  imageCacheKey?: string;
  /** Draws the YouTube block for a matched link; by default the link is drawn as a link. */
  renderYouTube?: (link: string) => ReactNode;
  onOpenImage?: (image: ChatImage, index: number, imageCacheKey: string | undefined) => void;
  /** Told whether the whole of `text` is drawn: a long text arriving at once is drawn in slices. */
  onWholeChange?: (whole: boolean) => void;
}

/**
 * What a message bubble shows: its text rendered as blocks, and the attached image. Blocks are
 * keyed by position and memoised, so while an answer streams only the blocks a chunk changed are
 * drawn again; the bubble's own renders in between (a chunk arrived, the frame's text not drawn
 * yet) skip it whole. Pass stable renderYouTube and onOpenImage callbacks to keep it that way.
 */
export const MessageContent = memo(function MessageContent(props: MessageContentProps) {
  return (
    <RenderFailureBoundary
      text={props.text}
      tone={_textStyle(props.messageType).tone}
      onWholeChange={props.onWholeChange}
    >
      <RenderedContent {...props} />
    </RenderFailureBoundary>
  );
});

interface BoundaryProps {
  text: string;
  tone: string;
  onWholeChange?: (whole: boolean) => void;
  children: ReactNode;
}

/**
 * If drawing a message ever throws, the bubble shows the message as plain text instead of the
 * whole chat unmounting. A later text (the next chunk) is tried again with a fresh renderer.
 */
class RenderFailureBoundary extends Component<BoundaryProps, { failedText: string | null }> {
  state = { failedText: null as string | null };
  private attempt = 0;

  static getDerivedStateFromError(): Partial<{ failedText: string | null }> {
    return { failedText: '' };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    this.setState({ failedText: this.props.text });
    // The plain text stands whole in its place.
    this.props.onWholeChange?.(true);
    myError('MessageContent', error);
  }

  componentDidUpdate(): void {
    const { failedText } = this.state;
    if (failedText !== null && failedText !== '' && failedText !== this.props.text) {
      this.attempt++;
      this.setState({ failedText: null });
    }
  }

  render() {
    if (this.state.failedText !== null) {
      return (
        <div className={`md-content md-text-${this.props.tone}`} style={{ fontSize: rem(16) }}>
          <div className="md-rich md-render-failed">{this.props.text}</div>
        </div>
      );
    }
    return <Fragment key={this.attempt}>{this.props.children}</Fragment>;
  }
}

/**
 * The prefix of text to draw now. A long text arriving at once is drawn a slice per task, so
 * a reopened megabyte answer never blocks the page; streamed chunks are drawn as they come.
 */
function useProgressiveText(text: string): string {
  const [drawn, setDrawn] = useState('');
  const shown = prefixToDraw(text, drawn);
  // Derived from the previous render's prefix: React renders again at once, before committing.
  if (shown !== drawn) setDrawn(shown);

  useEffect(() => {
    if (shown.length >= text.length) return;
    const timer = setTimeout(() => setDrawn(text.slice(0, nextCut(text, shown.length))), 0);
    return () => clearTimeout(timer);
  }, [text, shown]);
  return shown;
}

/**
 * Blocks drawn as one box, laid out on its own: appending a block to a long answer lays out its
 * last group and the few groups beside it, not every block of the answer.
 */
const GROUP_BLOCKS = 16;

function RenderedContent(props: MessageContentProps) {
  const { text, image, outputFormat, messageType } = props;
  const [renderer] = useState(() => new MarkdownRenderer());
  const shown = useProgressiveText(text);
  const whole = shown.length >= text.length;
  const { onWholeChange } = props;
  useLayoutEffect(() => onWholeChange?.(whole), [onWholeChange, whole]);
  const blocks = useMemo(
    () => renderer.render({ text: shown, image, outputFormat, messageType }),
    [renderer, shown, image, outputFormat, messageType],
  );
  const base = _textStyle(messageType);
  const groups: (readonly Block[])[] = [];
  for (let at = 0; at < blocks.length; at += GROUP_BLOCKS) {
    groups.push(blocks.slice(at, at + GROUP_BLOCKS));
  }

  return (
    <div
      className={`md-content md-text-${base.tone}`}
      style={{ fontSize: rem(base.fontSize) }}
      aria-busy={whole ? undefined : true}
    >
      {groups.map((group, g) => (
        <BlockGroup
          key={g}
          blocks={group}
          first={g * GROUP_BLOCKS}
          image={image}
          index={props.index}
          imageCacheKey={props.imageCacheKey}
          renderYouTube={props.renderYouTube}
          onOpenImage={props.onOpenImage}
        />
      ))}
    </div>
  );
}

type BlockProps = Pick<
  MessageContentProps,
  'image' | 'index' | 'imageCacheKey' | 'renderYouTube' | 'onOpenImage'
>;

interface BlockGroupProps extends BlockProps {
  blocks: readonly Block[];
  /** The position of the group's first block in the message. */
  first: number;
}

/**
 * A group whose blocks are the same objects as last time is not drawn again. Once drawn, a group
 * before the last two is skipped while off screen, keeping its size.
 */
const BlockGroup = memo(
  function BlockGroup(props: BlockGroupProps) {
    const box = useRef<HTMLDivElement>(null);
    useKeptSize(box);
    return (
      <div className="md-group" ref={box}>
        {props.blocks.map((block, i) => (
          <BlockView
            key={`${props.first + i}:${block.kind}`}
            block={block}
            image={props.image}
            index={props.index}
            imageCacheKey={props.imageCacheKey}
            renderYouTube={props.renderYouTube}
            onOpenImage={props.onOpenImage}
          />
        ))}
      </div>
    );
  },
  (before, after) =>
    before.first === after.first &&
    before.image === after.image &&
    before.index === after.index &&
    before.imageCacheKey === after.imageCacheKey &&
    before.renderYouTube === after.renderYouTube &&
    before.onOpenImage === after.onOpenImage &&
    before.blocks.length === after.blocks.length &&
    before.blocks.every((block, i) => block === after.blocks[i]),
);

function BlockView({
  block,
  image,
  index,
  imageCacheKey,
  renderYouTube,
  onOpenImage,
}: BlockProps & { block: Block }) {
  switch (block.kind) {
    case 'richText':
      return <RichTextView chunks={block.chunks} />;
    case 'code':
      return block.highlighted ? (
        <CodeBlockView language={block.language} code={block.code} open={block.open} />
      ) : (
        <PlainCodeBlock code={block.code} />
      );
    case 'plainText':
      return <div className="md-rich">{block.text}</div>;
    case 'youtube':
      return (
        <div className="md-block-youtube">
          {renderYouTube && block.player ? (
            renderYouTube(block.link)
          ) : (
            <YouTubeLink link={block.link} />
          )}
        </div>
      );
    case 'image':
      return image != null ? (
        <ImageBlockView
          image={image}
          index={index}
          imageCacheKey={imageCacheKey}
          padded={block.padded}
          onOpenImage={onOpenImage}
        />
      ) : null;
  }
}
