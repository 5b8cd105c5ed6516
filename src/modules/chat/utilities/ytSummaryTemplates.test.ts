import { expect, it } from 'vitest';
import { getTemplateIdForYtSummary } from './ytSummaryTemplates';

it.each([
  ['the in-app default', undefined, ['']],
  ['ids with and without spaces, duplicates collapsed', 'a, b,a ,c', ['a', 'b', 'c']],
])('YouTube-summary ids from %s', (_case, value, ids) => {
  const read = value === undefined ? undefined : () => value;
  expect([...getTemplateIdForYtSummary(read)]).toEqual(ids);
});
