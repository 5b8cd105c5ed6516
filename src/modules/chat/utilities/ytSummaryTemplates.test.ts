import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fakePlatform';
import { getTemplateIdForYtSummary } from './ytSummaryTemplates';

let platform: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  platform = installFakePlatform();
});

it.each([
  ['no remote value', undefined, ['']],
  ['ids with and without spaces, duplicates collapsed', 'a, b,a ,c', ['a', 'b', 'c']],
])('YouTube-summary ids from %s', async (_case, value, ids) => {
  if (value !== undefined) platform.remoteConfig.remote.releaseTemplateIdForYtSummary = value;
  await platform.remoteConfig.fetchAndActivate();
  expect([...getTemplateIdForYtSummary()]).toEqual(ids);
});
