/*
 * Turns an AnswerRequest into a chat-completions call and yields the answer's text piece by piece.
 * buildMessages lays the system prompt, the history, the current question and an optional rewrite
 * request out as one message list; streamAnswer posts that list and reads the reply through
 * sseData. An unreachable server, an HTTP error and an error event all surface as thrown Errors
 * with a readable message, while an abort that makes the request itself fail ends the stream
 * quietly. Between calls the engine keeps only its settings and the endpoint built from them.
 */
import { shortenText } from '../chat/shortenText';
import type { AnswerEngine, AnswerRequest } from './AnswerEngine';
import { sseData } from './sse';

export interface OpenAiSettings {
  baseUrl: string;
  model: string;
  apiKey?: string;
}

interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  /**
   * A plain string for text alone; a list of typed parts when a photo goes along with the
   * question.
   */
  content: string | { type: string; text?: string; image_url?: { url: string } }[];
}

/**
 * Keys are lower case because buildMessages lowercases the option before the lookup. An option
 * without an entry is put into a generic sentence there.
 */
const REWRITE_INSTRUCTIONS: Record<string, string> = {
  shorter: 'Rewrite your previous answer to be shorter.',
  longer: 'Rewrite your previous answer to be longer and more detailed.',
  simpler: 'Rewrite your previous answer in simpler words.',
  'more casual': 'Rewrite your previous answer in a more casual tone.',
  'more professional': 'Rewrite your previous answer in a more professional tone.',
};

function systemPrompt(request: AnswerRequest): string {
  const lines = [
    'You are Orvelle, a helpful assistant in a phone app. Answer in markdown: headings, emphasis, tables, fenced code blocks with a language and links render well.',
  ];
  if (request.template) lines.push(`${request.template.title}: ${request.template.instructions}`);
  if (request.inputFormat) lines.push(`The user's input is ${request.inputFormat}.`);
  if (request.outputFormat) {
    lines.push(
      `Answer only with a complete ${request.outputFormat} document, without code fences or comments around it.`,
    );
  }
  if (request.responseLang) lines.push(`Write the answer in ${request.responseLang}.`);
  return lines.join('\n');
}

export function buildMessages(request: AnswerRequest): ChatMessage[] {
  const messages: ChatMessage[] = [{ role: 'system', content: systemPrompt(request) }];
  for (const prior of request.history) {
    messages.push(
      { role: 'user', content: prior.question },
      { role: 'assistant', content: prior.answer },
    );
  }
  const question = request.question || 'Describe this photo.';
  messages.push({
    role: 'user',
    content: request.image
      ? [
          { type: 'text', text: question },
          { type: 'image_url', image_url: { url: request.image.url } },
        ]
      : question,
  });
  // The old answer is replayed as an assistant turn after the question, so that "your previous
  // answer" refers to something. Option "Shorter" finds the entry `shorter`; "as a poem" has none
  // and becomes "Rewrite your previous answer: as a poem."
  if (request.regenerate) {
    const option = request.regenerate.option?.toLowerCase();
    messages.push(
      { role: 'assistant', content: request.regenerate.previousAnswer },
      {
        role: 'user',
        content:
          (option && REWRITE_INSTRUCTIONS[option]) ??
          (option
            ? `Rewrite your previous answer: ${option}.`
            : 'Answer the same question again in a different way.'),
      },
    );
  }
  return messages;
}

function upstreamMessage(status: number, text: string): string {
  let detail = text.trim();
  try {
    const parsed = JSON.parse(text) as {
      error?: { message?: unknown } | string;
      message?: unknown;
    };
    const error = parsed.error;
    // Accepts three error shapes: `{"error":{"message":"x"}}`, `{"error":"x"}` and
    // `{"message":"x"}`. With any other JSON, detail stays the raw body text.
    const message = typeof error === 'string' ? error : (error?.message ?? parsed.message);
    if (typeof message === 'string') detail = message;
  } catch {
    // Not JSON: the text itself is the best explanation there is.
  }
  detail = shortenText(detail, 300, '');
  return `The language model answered ${status}${detail ? `: ${detail}` : ''}`;
}

/** Relays a chat-completions stream; every delta becomes a chunk as soon as it arrives. */
export class OpenAiEngine implements AnswerEngine {
  private readonly endpoint: string;

  constructor(private readonly settings: OpenAiSettings) {
    // Trailing slashes are dropped so the join has exactly one: a base ending in `/v1/` gives
    // `/v1/chat/completions`.
    this.endpoint = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  }

  async *streamAnswer(request: AnswerRequest, signal: AbortSignal): AsyncIterable<string> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'text/event-stream',
    };
    if (this.settings.apiKey) headers.authorization = `Bearer ${this.settings.apiKey}`;
    let response: Response;
    try {
      response = await fetch(this.endpoint, {
        method: 'POST',
        headers,
        signal,
        body: JSON.stringify({
          model: this.settings.model,
          stream: true,
          messages: buildMessages(request),
        }),
      });
    } catch (e) {
      // An aborted fetch rejects too. The caller asked for that, so it ends the iteration instead
      // of reporting an unreachable model.
      if (signal.aborted) return;
      // Node's fetch rejects with a bare "fetch failed" and keeps the network reason in `cause`,
      // so that message is preferred.
      const cause = e instanceof Error && e.cause instanceof Error ? e.cause.message : String(e);
      throw new Error(`The language model could not be reached (${cause})`, { cause: e });
    }
    if (!response.ok || !response.body) {
      throw new Error(upstreamMessage(response.status, await response.text()));
    }
    for await (const data of sseData(response.body)) {
      // The end marker is not JSON, so it has to be caught before the parse below, which would
      // throw on it.
      if (data.trim() === '[DONE]') return;
      let event: {
        choices?: { delta?: { content?: unknown } }[];
        error?: { message?: unknown } | string;
      };
      try {
        event = JSON.parse(data) as typeof event;
      } catch {
        throw new Error('The language model sent an unreadable event');
      }
      // A failure after streaming has begun can no longer change the HTTP status, so it arrives as
      // an event.
      if (event.error) {
        const message = typeof event.error === 'string' ? event.error : event.error.message;
        throw new Error(`The language model failed: ${String(message ?? 'unknown error')}`);
      }
      const content = event.choices?.[0]?.delta?.content;
      // Events without text, such as a delta that only names the role, yield nothing.
      if (typeof content === 'string' && content !== '') yield content;
    }
  }
}
