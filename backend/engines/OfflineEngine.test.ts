/*
 * Checks the canned answers first as whole texts from composeOfflineAnswer, then as the chunk
 * stream OfflineEngine makes of them. The tests vary one base request by spreading it and
 * overriding a field, so a difference in the answer comes from that field. Since the same request
 * gives the same text, the streaming test can compare the joined chunks with a fresh call.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerRequest } from './AnswerEngine';
import { composeOfflineAnswer } from './offlineAnswers';
import { OfflineEngine } from './OfflineEngine';

const base: AnswerRequest = {
  question: 'How do I read a file in Python?',
  history: [],
  model: 'orvelle-swift-1',
};

describe('offline answers', () => {
  it('are markdown with a heading, emphasis, a table, a fenced code block and a link', () => {
    const answer = composeOfflineAnswer(base);
    expect(answer).toMatch(/^## .+/m);
    expect(answer).toMatch(/\*\*[^*]+\*\*/);
    expect(answer).toMatch(/^\| Aspect \| Detail \|\n\|---\|---\|$/m);
    expect(answer).toMatch(/```python\n[\s\S]+\n```/);
    expect(answer).toMatch(/\[[^\]]+\]\(https?:\/\/[^)]+\)/);
  });

  it('are the same for the same question and differ between questions', () => {
    // The copy has equal fields but is another object, so the answer has to depend on content and
    // not on identity.
    expect(composeOfflineAnswer(base)).toBe(composeOfflineAnswer({ ...base }));
    expect(composeOfflineAnswer(base)).not.toBe(
      composeOfflineAnswer({ ...base, question: 'What is a monad?' }),
    );
  });

  it.each([
    ['html', (a: string) => /^<!DOCTYPE html>[\s\S]*<table>[\s\S]*<\/html>$/.test(a)],
    ['xml', (a: string) => a.startsWith('<?xml') && a.trimEnd().endsWith('</answer>')],
    ['json', (a: string) => typeof JSON.parse(a).summary === 'string'],
    ['csv', (a: string) => a.split('\n')[0] === 'point,detail' && a.split('\n').length > 2],
    ['text', (a: string) => !/[#*|`<]/.test(a)],
  ])('answer in the output format %s as the bare document', (outputFormat, isDocument) => {
    const answer = composeOfflineAnswer({ ...base, outputFormat });
    // For json the check parses the answer, so text that is not JSON fails the test by throwing.
    expect(isDocument(answer)).toBe(true);
    // Clients get the document itself, so it must not be wrapped in a markdown code fence.
    expect(answer).not.toMatch(/^```/);
  });

  it('escapes the question inside documents', () => {
    const question = 'Why is <b>"bold" & bad</b>, really?';
    const html = composeOfflineAnswer({ ...base, question, outputFormat: 'html' });
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;b&gt;');
    const csv = composeOfflineAnswer({ ...base, question: 'a, "b"', outputFormat: 'csv' });
    // The comma forces quotes around the field, and each inner quote is doubled: the three quotes
    // at the end are the doubled one after b and the closing one.
    expect(csv).toContain('"a, ""b"""');
  });

  it('follow the rewrite options', () => {
    const plain = composeOfflineAnswer(base);
    const again = (option?: string) =>
      composeOfflineAnswer({ ...base, regenerate: { option, previousAnswer: plain } });
    expect(again('shorter').length).toBeLessThan(plain.length / 2);
    expect(again('longer').length).toBeGreaterThan(plain.length);
    expect(again('simpler')).not.toContain('```');
    expect(again('more casual')).toMatch(/^Hey/m);
    expect(again('more professional')).toMatch(/structured response/);
    // Asking again without an option must still give a different text, or the user would see no
    // change.
    expect(again(undefined)).not.toBe(plain);
  });

  it('write in the answer language when they can, and say so when they cannot', () => {
    expect(composeOfflineAnswer({ ...base, responseLang: 'Spanish' })).toContain(
      'Aquí tienes una respuesta clara',
    );
    expect(composeOfflineAnswer({ ...base, responseLang: 'Swahili' })).toMatch(
      /cannot write Swahili/,
    );
  });

  it('mention an attached photo by its name', () => {
    const answer = composeOfflineAnswer({
      ...base,
      question: '',
      image: { url: 'http://x/y.png', fileName: 'receipt.png' },
    });
    expect(answer).toContain('receipt.png');
  });
});

describe('offline engine', () => {
  it('streams the whole answer in small chunks without splitting a character', async () => {
    // Each emoji takes two UTF-16 units, so cutting by string index could split one.
    const request = { ...base, question: 'Emoji 😀😀😀 test' };
    const chunks: string[] = [];
    const engine = new OfflineEngine(0, 3);
    for await (const chunk of engine.streamAnswer(request, new AbortController().signal)) {
      chunks.push(chunk);
    }
    expect(chunks.join('')).toBe(composeOfflineAnswer(request));
    // Array.from counts code points: a chunk of three emoji counts as 3 here, while its length
    // would be 6.
    expect(chunks.every((c) => Array.from(c).length <= 3)).toBe(true);
    expect(chunks.some((c) => c.includes('😀'))).toBe(true);
    // A chunk ending in a high surrogate would have lost the second half of its character to the
    // next chunk.
    expect(chunks.every((c) => !/[\ud800-\udbff]$/.test(c))).toBe(true);
  });

  it('stops when aborted', async () => {
    const abort = new AbortController();
    const chunks: string[] = [];
    for await (const chunk of new OfflineEngine(0, 2).streamAnswer(base, abort.signal)) {
      chunks.push(chunk);
      // The engine looks at the signal after each pause and before each yield, so an abort during
      // the third chunk prevents a fourth. It returns instead of throwing, so the loop ends
      // normally.
      if (chunks.length === 3) abort.abort();
    }
    expect(chunks).toHaveLength(3);
  });
});
