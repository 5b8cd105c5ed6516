/*
 * Covers the parser's three outcomes: null for unset or blank text, trimmed settings, or a throw.
 */
import { expect, it } from 'vitest';
import { parseFirebaseSettings } from './firebaseConfig';

const OPTIONS = { apiKey: 'k', appId: '1:2:web:3', projectId: 'p', messagingSenderId: '2' };

it.each([
  ['unset', undefined, undefined, null],
  ['blank', '  ', 'vapid', null],
  [
    'a full configuration',
    JSON.stringify(OPTIONS),
    ' vapid ',
    { options: OPTIONS, vapidKey: 'vapid' },
  ],
  ['no web push key', JSON.stringify(OPTIONS), '', { options: OPTIONS, vapidKey: null }],
])('%s', (_case, config, vapid, expected) => {
  // A blank key becomes null without discarding the options, while blank configuration text yields
  // null whatever the key.
  expect(parseFirebaseSettings(config, vapid)).toEqual(expected);
});

// An array also has typeof 'object', hence its own row; an empty projectId counts as lacking.
it.each([
  ['not JSON', '{apiKey: k}', /JSON/],
  ['a list', '[]', /not a JSON object/],
  ['without a project', JSON.stringify({ ...OPTIONS, projectId: '' }), /"projectId"/],
])('refuses %s', (_case, config, message) => {
  expect(() => parseFirebaseSettings(config, undefined)).toThrow(message);
});
