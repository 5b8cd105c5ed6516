// The contact form. The phone checks the fields first; the same checks run here, since anyone with
// a token can post, and the fields would go into a mail's headers: no line breaks or other control
// characters in the name or the address.
import type { FastifyInstance } from 'fastify';
import {
  CONTACT_EMAIL_PATTERN,
  CONTACT_LIMITS,
  CONTACT_PATH,
  type ContactAnswerJson,
  type ContactRequestJson,
} from '../../src/contract/contactJson';
import type { ContactMessageRepository } from '../db/ContactMessageRepository';
import { knownDevice } from '../http/fastifyTypes';
import { HttpError } from '../http/HttpError';

export const CONTACT_THANKS = 'Thank you for contacting us. We will get back to you soon.';
export const CONTACT_TOO_MANY = 'You have sent several messages already. Please try again later.';

export interface ContactLimit {
  messages: number;
  perMs: number;
}

export interface ContactDeps {
  messages: ContactMessageRepository;
  limit: ContactLimit;
  now?: () => number;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f\u2028\u2029]/;
// The message may have line breaks and tabs, nothing else of the kind.
// eslint-disable-next-line no-control-regex
const MESSAGE_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function field(body: Record<string, unknown>, key: keyof ContactRequestJson): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `"${key}" is required`);
  }
  if (value.length > CONTACT_LIMITS[key]) {
    throw new HttpError(400, `"${key}" is too long (at most ${CONTACT_LIMITS[key]} characters)`);
  }
  return value;
}

export function parseContactRequest(body: unknown): ContactRequestJson {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  const o = body as Record<string, unknown>;
  const name = field(o, 'name');
  const email = field(o, 'email');
  const message = field(o, 'message');
  if (CONTROL.test(name)) throw new HttpError(400, '"name" must be one line of text');
  if (CONTROL.test(email) || !CONTACT_EMAIL_PATTERN.test(email)) {
    throw new HttpError(400, '"email" is not a valid email address');
  }
  if (MESSAGE_CONTROL.test(message)) {
    throw new HttpError(400, '"message" holds control characters');
  }
  return { name, email, message };
}

export function registerContactRoutes(
  api: FastifyInstance,
  { messages, limit, now = Date.now }: ContactDeps,
): void {
  api.post(CONTACT_PATH, async (request): Promise<ContactAnswerJson> => {
    const { user } = knownDevice(request.identity);
    const entry = parseContactRequest(request.body);
    const at = now();
    if (messages.countSince(user.id, at - limit.perMs) >= limit.messages) {
      throw new HttpError(429, CONTACT_TOO_MANY);
    }
    messages.add({ userId: user.id, ...entry }, at);
    return { message: CONTACT_THANKS };
  });
}
