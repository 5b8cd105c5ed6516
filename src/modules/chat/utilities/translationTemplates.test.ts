/*
 * Checks how getTemplateIdForTranslation turns the remote configuration's value into a set of ids:
 * each case may set a value on a fresh fake platform, fetches and activates it, then reads through
 * the function's default reader.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fakePlatform';
import { getTemplateIdForTranslation } from './translationTemplates';

let platform: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  platform = installFakePlatform();
});

it.each([
  ['no remote value: the in-app default', undefined, ['63d207620255b878dca1334e']],
  ['ids with and without spaces, duplicates collapsed', 'a, b,a', ['a', 'b']],
])('translation template ids from %s', async (_case, value, ids) => {
  if (value !== undefined) platform.remoteConfig.remote.releaseTemplateIdForTranslation = value;
  await platform.remoteConfig.fetchAndActivate();
  expect([...getTemplateIdForTranslation()]).toEqual(ids);
});
