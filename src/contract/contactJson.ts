// The contact form's message to support, checked the same way on the phone and on the server.

/** POST `ContactRequestJson`, answered with `ContactAnswerJson`. */
export const CONTACT_PATH = '/emails/contact';

export interface ContactRequestJson {
  name: string;
  email: string;
  message: string;
}

export interface ContactAnswerJson {
  message: string;
}

/**
 * The address check of the form. The last part has two to four word characters or dashes, and a
 * dash may stand before a dot in the local part.
 */
export const CONTACT_EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** What the server keeps at most; longer fields are refused, not cut. */
export const CONTACT_LIMITS = { name: 200, email: 254, message: 10_000 } as const;
