/*
 * Holds renderMessage to a table of whole messages and the block lists they must give, then checks
 * the two small helpers for the image cache key and the base text style. The answer and question
 * builders make the input, the blocks that come back go through view, and the result is compared
 * with blocks written with the testing builders. No case depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageType, type ChatImage } from '../../model/chatEnums';
import { _textStyle, imageCacheKeyOf, renderMessage } from './renderMessage';
import {
  CODE,
  NL,
  code,
  rich,
  t,
  view,
  yt,
  type BlockView,
} from '../../../../testing/markdownBuilders';
import type { MessageInput } from './markdownTypes';

/**
 * Without a format the field is undefined, which takes the markdown path; an empty string passes
 * the `!= null` check and takes the format path, so the two are not interchangeable in a case.
 */
const answer = (text: string, outputFormat?: string): MessageInput => ({
  text,
  outputFormat,
  messageType: ChatMessageType.receiver,
});
/**
 * The image comes before the format here, so a case that sets just a format has to pass undefined
 * for the image.
 */
const question = (text: string, image?: ChatImage, outputFormat?: string): MessageInput => ({
  text,
  image,
  outputFormat,
  messageType: ChatMessageType.sender,
});

const VIDEO = 'https://youtu.be/dQw4w9WgXcQ';

describe('renderMessage', () => {
  // In the split fence, the text before the link is parsed as ordinary lines: of its three
  // backticks the first two pair up as an empty inline code and the third stays in "`js". After
  // the link one "```" is left, which now opens a block instead of closing one, hence the empty
  // open block. Where a link or fence starts right at the current position, no empty rich block is
  // expected before it.
  it.each<[string, MessageInput, BlockView[]]>([
    ['empty text', answer(''), []],
    [
      'fenced block between text',
      answer('Intro\n```demo\nprint(1)\n```\nEnd'),
      [
        rich('Intro\n', t('Intro'), NL, NL),
        code('demo', 'print(1)\n'),
        rich('\nEnd', NL, t('End'), NL),
      ],
    ],
    ['unclosed fence runs to the end', answer('```\ncode'), [code('', 'code', true)]],
    ['bare opening fence', answer('a ```'), [rich('a ', t('a ')), code('', '', true)]],
    ['fence without a line break has no language', answer('```x = 1```'), [code('', 'x = 1')]],
    ['language and code are not trimmed', answer('``` py \n  x\n```'), [code(' py ', '  x\n')]],
    [
      'two fences back to back',
      answer('```a\n1```\n```b\n2```'),
      [code('a', '1'), rich('\n', NL, NL), code('b', '2')],
    ],
    [
      'fence after a YouTube link is found by its position in the whole text',
      answer(`See ${VIDEO} then \`\`\`js\nx\`\`\``),
      [rich('See ', t('See ')), yt(VIDEO), rich(' then ', t(' then ')), code('js', 'x')],
    ],
    // Text before the last YouTube link gets no fence processing; the link splits the fence.
    [
      'YouTube link inside a fence',
      answer(`\`\`\`js\na ${VIDEO} b\n\`\`\``),
      [
        rich('```js\na ', t('', CODE), t('`js'), NL, t('a '), NL),
        yt(VIDEO),
        rich(' b\n', t(' b'), NL, NL),
        code('', '', true),
      ],
    ],
    [
      'YouTube link forms and trailing parameters',
      answer(
        'a https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s b youtube.com/embed/dQw4w9WgXcQ\nwww.youtu.be/dQw4w9WgXcQ?si=x',
      ),
      [
        rich('a ', t('a ')),
        yt('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s'),
        rich(' b ', t(' b ')),
        yt('youtube.com/embed/dQw4w9WgXcQ'),
        rich('\n', NL, NL),
        yt('www.youtu.be/dQw4w9WgXcQ?si=x'),
      ],
    ],
    [
      'not YouTube links',
      answer('https://youtu.be/short https://example.com/watch?v=dQw4w9WgXcQ'),
      [
        rich(
          'https://youtu.be/short https://example.com/watch?v=dQw4w9WgXcQ',
          t('https://youtu.be/short https://example.com/watch?v=dQw4w9WgXcQ'),
        ),
      ],
    ],
    // Output formats apply to answers only; an empty format is still a format.
    [
      'markdown answer shows its source',
      answer('# T\n**b**', 'markdown'),
      [code('markdown', '# T\n**b**')],
    ],
    ['html answer', answer('<p>x</p>', 'html'), [code('html', '<p>x</p>')]],
    [
      'format names are compared as written',
      answer('**b**', 'HTML'),
      [{ kind: 'plainText', text: '**b**' }],
    ],
    [
      'empty format shows raw text',
      answer('**b** ```x```', ''),
      [{ kind: 'plainText', text: '**b** ```x```' }],
    ],
    [
      'other format shows raw text',
      answer(`# T ${VIDEO}`, 'pdf'),
      [{ kind: 'plainText', text: `# T ${VIDEO}` }],
    ],
    [
      'a question ignores its format',
      question('**b**', undefined, 'markdown'),
      [rich('**b**', t('b', { bold: true }))],
    ],
    // The image block follows the YouTube players and comes before everything else.
    [
      'image with text is padded',
      question('Hi', 'https://img.example/a.png'),
      [{ kind: 'image', padded: true }, rich('Hi', t('Hi'))],
    ],
    [
      'image without text is not padded',
      question('', 'https://img.example/a.png'),
      [{ kind: 'image', padded: false }],
    ],
    [
      'image goes after the players',
      question(`${VIDEO} look \`\`\`\nx\`\`\``, new Blob(['x'])),
      [yt(VIDEO), { kind: 'image', padded: true }, rich(' look ', t(' look ')), code('', 'x')],
    ],
  ])('%s', (_name, input, expected) => {
    // toEqual compares the arrays position by position, so a right block in the wrong place fails
    // too.
    expect(view(renderMessage(input))).toEqual(expected);
  });

  it('renders the same text to equal blocks every time', () => {
    // One text with a heading, a table, a fence and emphasis takes the call through several
    // parsers. Each call makes its own block list and cell budget; a budget that outlived its call
    // could leave the second table fewer cells.
    const text = '# T\n| a |\n|---|\n| 1 |\n```js\nx\n```\n*e*';
    expect(renderMessage(answer(text))).toEqual(renderMessage(answer(text)));
  });
});

describe('imageCacheKeyOf', () => {
  // Everything from the first "?" is cut, so two signed URLs of one picture share a key. A lone
  // "?" at the end goes as well, and a Blob has no URL to make a key from.
  it.each<[ChatImage | undefined, string | undefined]>([
    ['https://img.example/a.png?sig=1&exp=2', 'https://img.example/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['https://img.example/a.png?', 'https://img.example/a.png'],
    [new Blob(['x']), undefined],
    [undefined, undefined],
  ])('%s → %s', (image, key) => {
    expect(imageCacheKeyOf(image)).toBe(key);
  });
});

describe('_textStyle', () => {
  // The size is the same for both; the tone is what differs.
  it.each([
    [ChatMessageType.receiver, 'answer'],
    [ChatMessageType.sender, 'question'],
  ])('%s is the %s tone at 16', (kind, tone) => {
    expect(_textStyle(kind)).toEqual({ fontSize: 16, tone });
  });
});
