/*
 * Runs OpenAiEngine against a local HTTP server that plays a chat-completions endpoint, first
 * directly and then behind the whole backend. A test assigns scenario to decide the reply and
 * afterwards reads received to see what was sent. The endpoint starts in the file-level beforeAll,
 * which runs before the second suite's own, so baseUrl is ready when that suite configures its
 * server. Replies are built from delta events by streamOf, whose pieces may cut an event or a
 * character anywhere.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AnswerRequest } from './AnswerEngine';
import { OpenAiEngine } from './OpenAiEngine';
import {
  answerOf,
  call,
  connectSocket,
  join,
  register,
  startTestServer,
  type ClientSocket,
} from '../testSupport';

// A chat-completions endpoint whose behaviour each test scripts.
type Scenario = (body: Record<string, unknown>, res: ServerResponse) => void;

let fake: Server;
let baseUrl: string;
let scenario: Scenario;
let received: {
  body: Record<string, unknown>;
  headers: IncomingMessage['headers'];
  path: string;
}[];

/**
 * One server-sent event; the blank line at the end is what completes it, so a piece without it
 * leaves the event open.
 */
const delta = (content: string) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;

function streamOf(...pieces: (string | Buffer)[]): Scenario {
  return (_body, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Each piece is a write of its own, but the network may still join them, so expectations must
    // not rest on where a write ended.
    for (const piece of pieces) res.write(piece);
    res.end();
  };
}

/** The event's bytes in two writes, cut inside a multi-byte character. */
function splitInsideCharacter(event: string): Buffer[] {
  const bytes = Buffer.from(event);
  // The ellipsis is E2 80 A6 in UTF-8, so the cut leaves E2 in the first part and 80 A6 in the
  // second. Without an E2 byte, indexOf gives -1, the cut is 0 and the whole event lands in the
  // second part.
  const cut = bytes.indexOf(0xe2) + 1;
  return [bytes.subarray(0, cut), bytes.subarray(cut)];
}

beforeAll(async () => {
  fake = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      received.push({ body, headers: req.headers, path: req.url ?? '' });
      // scenario is looked up when a request has fully arrived, so a test must set it before it
      // triggers the call.
      scenario(body, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // baseUrl is built afterwards.
  await new Promise<void>((done) => fake.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1/`;
});
afterAll(() => new Promise<void>((done) => fake.close(() => done())));
// Declared at file level, so it also clears the list before the tests of the server suite.
beforeEach(() => {
  received = [];
});

const request: AnswerRequest = {
  question: 'And in French?',
  history: [{ question: 'Say hello', answer: 'Hello!' }],
  model: 'local-model',
  outputFormat: 'html',
  responseLang: 'French',
};

async function collect(engine: OpenAiEngine, req = request): Promise<string[]> {
  const chunks: string[] = [];
  for await (const chunk of engine.streamAnswer(req, new AbortController().signal)) {
    chunks.push(chunk);
  }
  return chunks;
}

describe('OpenAI-compatible engine', () => {
  it('posts a streaming chat completion with the conversation as context and relays each delta', async () => {
    // The keep-alive comment and the delta that has only a role carry no text and must yield no
    // chunk. The cut at 20 falls right after the quote that opens the "delta" key, so neither half
    // can be parsed alone. The ellipsis event ends in CRLF pairs, which must close an event just
    // as plain newlines do.
    scenario = streamOf(
      ': keep-alive\n\n',
      delta('Bon'),
      'data: {"choices":[{"delta":{"role":"assistant"}}]}\n\n',
      // An event cut in the middle, and a character split across two writes.
      delta('jour').slice(0, 20),
      delta('jour').slice(20),
      ...splitInsideCharacter(delta('…').replace(/\n\n$/, '\r\n\r\n')),
      'data: [DONE]\n\n',
    );
    const engine = new OpenAiEngine({ baseUrl, model: 'local-model', apiKey: 'sk-test' });
    // Nine writes become three chunks: one for each delta with content, however its bytes were
    // cut.
    expect(await collect(engine)).toEqual(['Bon', 'jour', '\u2026']);
    const [sent] = received;
    // baseUrl ends in a slash, so this also shows that joining the path does not double it.
    expect(sent.path).toBe('/v1/chat/completions');
    expect(sent.headers.authorization).toBe('Bearer sk-test');
    expect(sent.body).toMatchObject({ model: 'local-model', stream: true });
    const messages = sent.body.messages as { role: string; content: string }[];
    // The system message comes first, then the one earlier exchange as a user and assistant pair,
    // then the new question.
    expect(messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(messages.slice(1).map((m) => m.content)).toEqual([
      'Say hello',
      'Hello!',
      'And in French?',
    ]);
    // The output format and the answer language reach the model as instructions in the system
    // message.
    expect(messages[0].content).toMatch(/html/);
    expect(messages[0].content).toMatch(/French/);
  });

  it('sends no authorization without a key, and asks for the rewrite when regenerating', async () => {
    scenario = streamOf(delta('Hi'), 'data: [DONE]\n\n');
    const engine = new OpenAiEngine({ baseUrl, model: 'local-model' });
    await collect(engine, {
      ...request,
      regenerate: { option: 'more casual', previousAnswer: 'Bonjour.' },
    });
    expect(received[0].headers.authorization).toBeUndefined();
    const messages = received[0].body.messages as { role: string; content: string }[];
    // A rewrite shows the model its previous answer as an assistant turn and then asks for the
    // change as the user.
    expect(messages.slice(-2)).toEqual([
      { role: 'assistant', content: 'Bonjour.' },
      { role: 'user', content: expect.stringMatching(/casual/) },
    ]);
  });

  it.each([
    [
      'an error status with a JSON error',
      (_b: unknown, res: ServerResponse) => {
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'Invalid API key' } }));
      },
      /401: Invalid API key/,
    ],
    [
      'an error status with text',
      (_b: unknown, res: ServerResponse) => {
        res.writeHead(503);
        res.end('overloaded');
      },
      /503: overloaded/,
    ],
    [
      'an error event mid-stream',
      streamOf(delta('Par'), 'data: {"error":{"message":"context too long"}}\n\n'),
      /context too long/,
    ],
    ['an unreadable event', streamOf('data: {not json\n\n'), /unreadable/],
  ])('fails with a readable message on %s', async (_label, failing, message) => {
    scenario = failing;
    const engine = new OpenAiEngine({ baseUrl, model: 'local-model', apiKey: 'sk-secret-key' });
    // Success is turned into null, so an engine that wrongly finishes fails the next check instead
    // of passing unnoticed.
    const error = await collect(engine).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(message);
    // The engine's error messages are shown to the user, so the key must not appear in them.
    expect(error?.message).not.toContain('sk-secret-key');
  });

  it('fails when the endpoint cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no HTTP status
    // is involved.
    const engine = new OpenAiEngine({ baseUrl: 'http://127.0.0.1:1/v1', model: 'm' });
    await expect(collect(engine)).rejects.toThrow(/could not be reached/);
  });
});

describe('the server with the OpenAI-compatible engine', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let socket: ClientSocket;
  let chunks: Awaited<ReturnType<typeof connectSocket>>['chunks'];
  let userId: string;

  beforeAll(async () => {
    server = await startTestServer({ engine: { kind: 'openai', baseUrl, model: 'local-model' } });
    userId = await register(server);
    ({ socket, chunks } = await connectSocket(server));
    await join(server, socket, userId);
  });
  afterAll(async () => {
    socket.disconnect();
    await server.close();
  });

  it('offers the configured model first and relays its deltas as chunks', async () => {
    const settings = await call(server, 'GET', '/v1/api/conversations/settings');
    expect(settings.body.modelsForUserSelection[0]).toMatchObject({ models: ['local-model'] });
    scenario = streamOf(delta('Hello'), delta(' there'), 'data: [DONE]\n\n');
    const posted = await call(server, 'POST', '/v1/api/conversations', {
      body: { userId, query: 'Hi' },
    });
    // No preferredModel was sent, so the configured model has to be the default.
    expect(posted.body.conversation.model).toBe('local-model');
    const answer = await answerOf(chunks, posted.body.conversation._id);
    // The end is flagged on the last piece of text; no extra empty chunk follows it.
    expect(answer.map((c) => [c.message, c.success, c.hasEnded])).toEqual([
      ['Hello', true, false],
      [' there', true, true],
    ]);
  });

  it('ends the answer with a failed chunk carrying the upstream error', async () => {
    scenario = streamOf(delta('Part'), 'data: {"error":{"message":"rate limited"}}\n\n');
    const posted = await call(server, 'POST', '/v1/api/conversations', {
      body: { userId, query: 'Hi again' },
    });
    const answer = await answerOf(chunks, posted.body.conversation._id);
    // The text received before the error stays delivered as chunk 0, and the failure follows as
    // chunk 1, which also ends the answer.
    expect(answer.map((c) => [c.index, c.success, c.hasEnded])).toEqual([
      [0, true, false],
      [1, false, true],
    ]);
    expect(answer[1].message).toMatch(/rate limited/);
  });

  it('still answers offline models from the offline engine', async () => {
    // The configured model takes entry 0 of the settings, and entry 1 is expected to be an offline
    // one.
    const offline = (await call(server, 'GET', '/v1/api/conversations/settings')).body
      .modelsForUserSelection[1].name as string;
    const posted = await call(server, 'POST', '/v1/api/conversations', {
      body: { userId, query: 'Offline please', preferredModel: offline },
    });
    const answer = await answerOf(chunks, posted.body.conversation._id);
    // The list was emptied before this test, so finding it still empty shows that the endpoint was
    // not called.
    expect(received).toEqual([]);
    expect(answer.map((c) => c.message).join('')).toMatch(/Offline please/);
  });
});
