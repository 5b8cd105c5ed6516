/*
 * Checks how markdown text becomes drawable spans and how those spans are packed for redrawing.
 * The first two suites go through _parseMarkdown, which flattens groups and chunks away, so they
 * compare plain span lists: syntax, the warning for cut rows, and which targets get an address.
 * The last suite keeps the nesting that parseRichText, LineParser and lineBoxes produce, because
 * there the position of each boundary is what matters. No parser state is shared between tests,
 * since every parse builds its own LineParser.
 */
import { describe, expect, it } from 'vitest';
import { recordLogs } from '../../../../core/log';
import {
  GROUPS_PER_BOX,
  GROUPS_PER_CHUNK,
  LineParser,
  _parseMarkdown,
  lineBoxes,
  parseRichText,
} from './parseMarkdown';
import { SPANS_PER_GROUP } from './parseInlineSpans';
import {
  BOLD,
  BOLD_ITALIC,
  CODE,
  ITALIC,
  NL,
  QUOTE,
  STRIKE,
  heading,
  img,
  link,
  t,
  table,
} from '../../../../testing/markdownBuilders';
import type { InlineSpan } from './markdownTypes';

// An ordinary last line gets a line break of its own once another line was fed before it, so 'a'
// gives one span while 'a\nb' ends in NL.
describe('_parseMarkdown', () => {
  // Heading rows follow a loop that removes one hash and trims, at most six times: '# # x' becomes
  // '# x', then 'x', at level 2, while '####### seven' stops at level 6 with '# seven' left. In
  // tables the header fixes the width: under two columns '| 1 | 2 | 3 |' loses its third cell and
  // '| 4 |' gains an empty one.
  it.each<[string, string, InlineSpan[]]>([
    // Emphasis: ties at one position go to the earlier pattern, and matches are taken in order.
    [
      'bold beats italic at the same start',
      '**bold** and *it*',
      [t('bold', BOLD), t(' and '), t('it', ITALIC)],
    ],
    ['triple asterisks', '***x***', [t('x', BOLD_ITALIC)]],
    ['lone triple asterisk is an italic asterisk', '***', [t('*', ITALIC)]],
    ['nested emphasis', '*a **b** c*', [t('a *', ITALIC), t('b'), t('* c', ITALIC)]],
    ['inline code protects asterisks', '`**x**`', [t('**x**', CODE)]],
    ['strike-through', 'a ~~old~~ new', [t('a '), t('old', STRIKE), t(' new')]],
    [
      'emphasis inside a link stays literal',
      '[**b** x](https://x.example/)',
      [link('**b** x', 'https://x.example/')],
    ],
    ['half-written emphasis is literal', 'so **bo', [t('so **bo')]],
    [
      'image wins over the link inside it',
      'a ![alt](https://u.example/p.png) b [t](https://v.example/q)',
      [t('a '), img('alt', 'https://u.example/p.png'), t(' b '), link('t', 'https://v.example/q')],
    ],
    // Relative targets have no safe scheme, so they keep their markup as text.
    [
      'relative image and link targets',
      'a ![alt](u) b [t](v)',
      [t('a '), img('alt', null), t(' b '), link('t', 'v', null)],
    ],
    // No list handling.
    ['hyphen list item', '- item', [t('- item')]],
    ['numbered list item', '1. item', [t('1. item')]],
    ['asterisk list item without a closing asterisk', '* item', [t('* item')]],
    ['asterisk item with a closing asterisk is italic', '* a and b*', [t(' a and b', ITALIC)]],
    ['rule line', '---', [t('---')]],
    ['indented hash is not a heading', '  # x', [t('  # x')]],
    // Headings and quotes carry their own line break and get no inline processing.
    ['seventh hash stays in the text', '####### seven', [t('# seven\n', heading(6))]],
    ['heading text is not parsed', '## **B** t', [t('**B** t\n', heading(2))]],
    ['lone hash is an empty level-1 heading', '#', [t('\n', heading(1))]],
    ['hashes separated by spaces', '# # x', [t('x\n', heading(2))]],
    [
      'headings in a multi-line text',
      '# One\n###### Six\nbody',
      [t('One\n', heading(1)), t('Six\n', heading(6)), t('body'), NL],
    ],
    ['quote', '>  quoted *text*  ', [t('  quoted *text*\n', QUOTE)]],
    // Line breaks.
    ['two lines', 'a\nb', [t('a'), NL, t('b'), NL]],
    ['one line', 'a', [t('a')]],
    ['trailing line break', 'x\n', [t('x'), NL, NL]],
    ['empty line', 'a\n\nb', [t('a'), NL, NL, t('b'), NL]],
    // Tables.
    [
      'table with extra and missing cells, placed before the next line',
      '| a | b |\n|---|---|\n| 1 | 2 | 3 |\n| 4 |\nafter',
      [
        table(
          ['a', 'b'],
          [
            [[t('1')], [t('2')]],
            [[t('4')], []],
          ],
        ),
        t('after'),
        NL,
      ],
    ],
    ['header alone shows nothing', '| a | b |', []],
    [
      'a later table has its own header',
      '| a | b |\ntext\n| c |\n| **d** |',
      [t('text'), NL, table(['c'], [[[t('d', BOLD)]]])],
    ],
    [
      'spaced hyphens make a row, not a separator',
      '| --- | --- |\n| 1 | 2 |',
      [table(['---', '---'], [[[t('1')], [t('2')]]])],
    ],
    [
      'colons make a row, not a separator',
      '|:-|-:|\n|x|y|',
      [table([':-', '-:'], [[[t('x')], [t('y')]]])],
    ],
    ['indented separator is dropped anywhere', 'a\n  |---|---|\nb', [t('a'), NL, t('b'), NL]],
    [
      'empty cells are dropped',
      '| a | | b |\n| 1 | | 2 |',
      [table(['a', 'b'], [[[t('1')], [t('2')]]])],
    ],
    [
      'body cells are parsed, header cells are not',
      '| **h** |\n| *i* [l](https://l.example/) |',
      [table(['**h**'], [[[t('i', ITALIC), t(' '), link('l', 'https://l.example/')]]])],
    ],
    [
      'a table still streaming in',
      '| a | b |\n|---|---|\n| 1',
      [table(['a', 'b'], [[[t('1')], []]])],
    ],
    [
      'indented pipe ends the table',
      '| a |\n| 1 |\n | x |',
      [table(['a'], [[[t('1')]]]), t(' | x |'), NL],
    ],
    [
      'markup in text is only text',
      '<img src=x onerror=alert(1)> &lt;',
      [t('<img src=x onerror=alert(1)> &lt;')],
    ],
  ])('%s', (_name, text, expected) => {
    // toEqual ignores undefined properties, so a plain span matches whether style is absent or
    // undefined, but a null url must really be null.
    expect(_parseMarkdown(text)).toEqual(expected);
  });

  // Rows before the last line break go through feedLine and the last row through snapshot, both
  // with logging on here, so this covers both routes.
  it('logs the extra-column warning once per cut row, in list form', () => {
    const log = recordLogs();
    try {
      _parseMarkdown('| a | b |\n|---|---|\n| 1 | 2 | 3 |\n| 4 |\n| 5 | 6 |');
    } finally {
      // Stopped in finally so that recording also ends when the parser throws.
      log.stop();
    }
    // Only the three-cell row exceeds the two header columns; '| 4 |' is padded and '| 5 | 6 |'
    // fits, so neither adds a line.
    expect(log.lines).toEqual(['Warning: Row has extra columns. Row: [1, 2, 3]']);
  });
});

describe('unsafe link and image targets', () => {
  // The entries differ in letter case, leading spaces, control characters, HTML entities and
  // scheme, and some have no scheme at all.
  const unsafe = [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\rscript:alert(1)',
    '\u0001javascript:alert(1)',
    '&#106;avascript:alert(1)',
    'javascript&#58;alert(1)',
    '&#x6A;&#x61;vascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'DATA:image/png;base64,iVBORw0KGgo=',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    'file:///etc/passwd',
    'FILE://c:/windows/win.ini',
    'ftp://files.example/x',
    'www.example.com',
    '//example.com/x',
    '',
  ];

  // A target with a parenthesis ends at it ("(.*?)"), and "." takes no "\r": what the pattern
  // makes of them is drawn, and never with an address.
  it.each(unsafe)('%j is drawn as a link and a picture, neither with an address', (target) => {
    // Links and pictures are both tried because safeLinkUrl and safeImageUrl decide separately.
    // Text spans are dropped since leftovers are expected: in 'javascript:alert(1)' the target
    // stops after the 1, and the last ')' becomes plain text.
    const spans = [..._parseMarkdown(`[x](${target})`), ..._parseMarkdown(`![x](${target})`)];
    const drawn = spans.filter((s) => s.kind !== 'text');
    // Without this check an empty list would pass the loop below unnoticed.
    if (!target.includes('\r')) expect(drawn.map((s) => s.kind)).toEqual(['link', 'image']);
    for (const span of drawn) expect(span).toMatchObject({ url: null });
  });

  it('a target split over two lines is no link at all', () => {
    // Lines are split before links are looked for, so neither half holds a complete link.
    expect(_parseMarkdown('[x](java\nscript:alert(1))')).toEqual([
      t('[x](java'),
      NL,
      t('script:alert(1))'),
      NL,
    ]);
  });

  // The target stays as written while url holds the parsed form, with the host in lower case and
  // the space as %20. The two kinds accept different schemes: mailto gives a link an address but a
  // picture null.
  it.each<[string, InlineSpan[]]>([
    [
      '[site](HTTPS://Example.COM/a b)',
      [link('site', 'HTTPS://Example.COM/a b', 'https://example.com/a%20b')],
    ],
    ['[call](tel:+15550100)', [link('call', 'tel:+15550100')]],
    ['[text](sms:+15550100)', [link('text', 'sms:+15550100')]],
    ['[docs](/docs/start)', [link('docs', '/docs/start', null)]],
    ['[mail](mailto:me@example.com)', [link('mail', 'mailto:me@example.com')]],
    [
      '[tab](https:\t//example.com/)',
      [link('tab', 'https:\t//example.com/', 'https://example.com/')],
    ],
    ['![pic](http://example.com/p.png)', [img('pic', 'http://example.com/p.png')]],
    ['![pic](mailto:me@example.com)', [img('pic', null)]],
    ['![alt](u)', [img('alt', null)]],
  ])('%j keeps only its parsed safe target as its address', (line, expected) => {
    expect(_parseMarkdown(line)).toEqual(expected);
  });
});

describe('chunks of a paragraph', () => {
  // A line of so many spans that it takes several groups, placed where a chunk would close.
  const longLine = '*a* '.repeat(SPANS_PER_GROUP * 2);
  // The 63 short lines give one group each. The long line has 1,024 spans plus its line break, so
  // five groups, and the first chunk closes at 68 groups instead of 64. The 64 lines after it fill
  // a second chunk.
  const text = [...Array.from({ length: GROUPS_PER_CHUNK - 1 }, (_, i) => `line ${i}`), longLine]
    .concat(Array.from({ length: GROUPS_PER_CHUNK }, (_, i) => `after ${i}`))
    .join('\n');
  // Looks at the last span of the last group; an empty list counts as not ending a line.
  const endsLine = (chunk: readonly (readonly InlineSpan[])[]) => {
    const last = chunk.at(-1)?.at(-1);
    return last?.kind === 'table' || (last?.kind === 'text' && last.text.endsWith('\n'));
  };

  it('close only after a whole line, so each can be laid out as a block', () => {
    // parseRichText writes the remaining cells back into its budget, so each call gets a fresh
    // object.
    const whole = parseRichText(text, { cellsLeft: 4000 });
    expect(whole.length).toBeGreaterThan(1);
    for (const chunk of whole.slice(0, -1)) expect(endsLine(chunk)).toBe(true);
    // Flattening chunks and groups must lose, repeat or reorder no span.
    expect(whole.flat(2)).toEqual(_parseMarkdown(text));
  });

  it('are drawn as boxes of whole lines, and a growing chunk keeps its earlier boxes', () => {
    // These 68 groups make boxes of 16, 16, 16 and 20: the fourth reaches 16 inside the long line
    // and waits for its end.
    const chunk = parseRichText(text, { cellsLeft: 4000 })[0]!;
    const boxes = lineBoxes(chunk);
    expect(boxes.length).toBeGreaterThan(2);
    expect(boxes.flat()).toEqual(chunk);
    // The long line's groups stay together in the last box: a box never ends inside a line.
    for (const box of boxes) expect(endsLine(box)).toBe(true);
    for (const box of boxes.slice(0, -1)) expect(box.length).toBe(GROUPS_PER_BOX);
    // Every prefix is tried, including those that stop inside the long line. The last box may
    // still grow, so only the ones before it are compared: 17 groups give boxes of 16 and 1, and
    // the first must already be final.
    for (let end = 1; end <= chunk.length; end++) {
      const grown = lineBoxes(chunk.slice(0, end));
      expect(grown.slice(0, -1)).toEqual(boxes.slice(0, grown.length - 1));
    }
  });

  it('are the same when the paragraph streams in line by line', () => {
    const parser = new LineParser();
    const lines = text.split('\n');
    for (const line of lines.slice(0, -1)) parser.feedLine(line);
    // The last line goes to snapshot, not feedLine, because no line break follows it.
    const streamed = parser.snapshot(lines.at(-1)!, true).chunks;
    expect(streamed).toEqual(parseRichText(text, { cellsLeft: 4000 }));
  });
});
