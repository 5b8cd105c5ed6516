// The contact form's field checks, run on submit. Each gives the text shown under its field, or
// null when the field passes.
import { CONTACT_EMAIL_PATTERN } from '../../../contract/contactJson';

export const TEXT_ENTER_NAME = 'Please enter your name';
export const TEXT_ENTER_EMAIL = 'Please enter your email address';
export const TEXT_VALID_EMAIL = 'Please enter a valid email address';
export const TEXT_ENTER_MESSAGE = 'Please enter a message';

export type NameCheck = { kind: 'ok' } | { kind: 'error'; text: string } | { kind: 'diagnostic' };

/** The hidden diagnostic word never counts as a name: it shows the user id and the API base. */
export function checkName(name: string, diagnosticWord: string): NameCheck {
  if (name === '') return { kind: 'error', text: TEXT_ENTER_NAME };
  if (diagnosticWord !== '' && name === diagnosticWord) return { kind: 'diagnostic' };
  return { kind: 'ok' };
}

export function checkEmail(email: string): string | null {
  if (email === '') return TEXT_ENTER_EMAIL;
  return CONTACT_EMAIL_PATTERN.test(email) ? null : TEXT_VALID_EMAIL;
}

export function checkMessage(message: string): string | null {
  return message === '' ? TEXT_ENTER_MESSAGE : null;
}

export function diagnosticText(userId: string | null, apiBase: string): string {
  return `userId = ${userId ?? 'null'}, api = ${apiBase}`;
}
