// What reached the stand-in, for the checks of what the app sent. The run's stand-in is the one
// playwright.config started; a test with its own stand-in names its origin.
import { expect } from '@playwright/test';
import { TestControlClient } from '../../backend/testControl/TestControlClient';
import type { JournalEntry } from '../../backend/testControl/RequestJournal';

export function runStandInOrigin(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT}`;
}

/** The run's stand-in's test control (faults, header overrides, its request log). */
export function standInControl(origin = runStandInOrigin()): TestControlClient {
  return new TestControlClient(origin);
}

/** The stand-in's request log, oldest first. */
export function requestLog(origin = runStandInOrigin()): Promise<JournalEntry[]> {
  return standInControl(origin).requests();
}

/** The body of the request that carried `query`, once it has reached the stand-in. */
export async function postedBody(
  query: string,
  origin = runStandInOrigin(),
): Promise<Record<string, unknown>> {
  let body: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      body = (await requestLog(origin))
        .map((e) => e.body as Record<string, unknown> | undefined)
        .find((b) => b?.query === query);
      return body !== undefined;
    })
    .toBe(true);
  return body!;
}
