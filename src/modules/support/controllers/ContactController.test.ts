/*
 * Drives the contact form's controller without its page, against a local server that records each
 * request it sees. The server is started once for the file, while the platform, the toast recorder
 * and the default answer are renewed before each test. A test fills a controller through `filled`,
 * submits, and then compares the fields, errors, toasts and recorded requests. `held` keeps an
 * answer back, so the time between sending and answering can be examined.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts } from '../../../components/toast';
import { getSettings } from '../../../configs/settings';
import { setUpChatTest, startChatServer, type Answer } from '../../../testing/chatTestKit';
import { ContactController, TEXT_RESTART_APP, TEXT_USER_NOT_FOUND } from './ContactController';
import { TEXT_ENTER_EMAIL, TEXT_ENTER_MESSAGE, TEXT_ENTER_NAME } from './contactValidation';

let server: Awaited<ReturnType<typeof startChatServer>>;
/**
 * The reply the server gives next; a test reassigns it to get another one.
 */
let answer: () => Answer | Promise<Answer>;
let platform: ReturnType<typeof setUpChatTest>;
let toasts: ReturnType<typeof recordToasts>;

beforeAll(async () => {
  // Wrapped in a function so that `answer` is looked up at each request. Passed directly, it would
  // still be undefined here, and later reassignments would go unnoticed.
  server = await startChatServer(() => answer());
});
afterAll(() => server.close());
beforeEach(() => {
  platform = setUpChatTest(server.url);
  // The server outlives the single test, so the list is emptied in place to keep earlier requests
  // out of the next comparison.
  server.seen.length = 0;
  answer = () => ({ status: 200, body: { message: 'Thanks' } });
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

function filled(
  values: { name?: string; email?: string; message?: string },
  userId?: string | null,
) {
  // Leaving out `userId` gives `user-1`, while an explicit `null` goes through and stands for no
  // user. The fields use `??`, so an empty string stays empty: `name: ''` does not turn into
  // `Ada`.
  const contact = new ContactController(userId === undefined ? 'user-1' : userId);
  contact.setField('name', values.name ?? 'Ada');
  contact.setField('email', values.email ?? 'ada@example.com');
  contact.setField('message', values.message ?? 'Hello');
  return contact;
}

/** An answer the test lets through when it chooses. */
function held(reply: Answer) {
  // The promise's callback runs at once, so `release` is assigned before it is returned; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  answer = async () => {
    await gate;
    return reply;
  };
  return release;
}

describe('submitting the contact form', () => {
  it('shows the text of every failing field at once and sends nothing', async () => {
    const contact = filled({ name: '', email: '', message: '' });
    await contact._submitForm();
    expect(contact.errors).toEqual({
      name: TEXT_ENTER_NAME,
      email: TEXT_ENTER_EMAIL,
      message: TEXT_ENTER_MESSAGE,
    });
    expect(server.seen).toEqual([]);
  });

  it('the diagnostic word copies the user id and shows it with the API base, sending nothing', async () => {
    const contact = filled({ name: getSettings().diagnosticWord });
    await contact._submitForm();
    expect(contact.errors).toEqual({ name: `userId = user-1, api = ${server.url}/v1/api` });
    // Polled, because the copy may finish after `_submitForm` has resolved.
    await expect.poll(() => platform.clipboard.copied).toEqual(['user-1']);
    expect(toasts.texts).toContain('Copied');
    expect(server.seen).toEqual([]);
  });

  it('without a user shows the red snack bar for 5 seconds, keeps the fields and sends nothing', async () => {
    const contact = filled({}, null);
    await contact._submitForm();
    expect(toasts.warnings).toEqual([
      { title: TEXT_USER_NOT_FOUND, message: TEXT_RESTART_APP, replace: false, durationMs: 5000 },
    ]);
    expect(contact.values).toEqual({ name: 'Ada', email: 'ada@example.com', message: 'Hello' });
    expect(server.seen).toEqual([]);
  });

  it('posts the three fields, is busy until the answer, then empties the form', async () => {
    const release = held({ status: 200, body: { message: 'Thanks' } });
    const contact = filled({ name: 'Ada Lovelace', message: '<b>hi</b>' });
    const submitted = contact._submitForm();
    // Checked before anything is awaited: the busy flag has to be set in the synchronous part of
    // `_submitForm`, or a quick second tap could slip through.
    expect(contact.isSubmitting).toBe(true);
    // The first answer is still held, so this await also shows that the second call returns
    // without waiting for it; otherwise the test would hang here.
    await contact._submitForm(); // a second tap while busy sends nothing more
    await expect.poll(() => server.seen.length).toBe(1);
    release();
    await submitted;
    // Exactly one request, with the markup in the message sent as it was typed.
    expect(server.seen.map((r) => [r.method, r.url, r.json])).toEqual([
      [
        'POST',
        '/v1/api/emails/contact',
        { name: 'Ada Lovelace', email: 'ada@example.com', message: '<b>hi</b>' },
      ],
    ]);
    expect(contact.isSubmitting).toBe(false);
    expect(contact.values).toEqual({ name: '', email: '', message: '' });
    expect(contact.errors).toEqual({});
  });

  it('keeps the fields when the backend refuses, so the user can send again', async () => {
    answer = () => ({ status: 400, body: { message: '"message" is too long' } });
    const contact = filled({});
    await contact._submitForm();
    expect(contact.values).toEqual({ name: 'Ada', email: 'ada@example.com', message: 'Hello' });
    expect(contact.isSubmitting).toBe(false);
    // The text of the refusal reaches the user as the backend worded it.
    expect(toasts.texts).toContain('"message" is too long');
  });

  it('an answer after the page was left changes nothing', async () => {
    const release = held({ status: 200, body: { message: 'Thanks' } });
    const contact = filled({});
    const submitted = contact._submitForm();
    // Waits until the request has arrived, so that closing falls between sending and answering.
    await expect.poll(() => server.seen.length).toBe(1);
    contact.close();
    release();
    await submitted;
    expect(contact.values).toEqual({ name: 'Ada', email: 'ada@example.com', message: 'Hello' });
    // The late answer is dropped whole: it neither empties the fields nor resets the busy flag,
    // which stays as it was when the page closed.
    expect(contact.isSubmitting).toBe(true);
  });
});
