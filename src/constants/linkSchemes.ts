// The only schemes the app ever acts on. Message text comes from a model and can carry anything,
// and any other scheme could run script or read local files in whatever opens it.

/** Links that may be opened in another application: the one list every launch goes through. */
export const LINK_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
]);

/** Picture sources that may be loaded. */
export const IMAGE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
