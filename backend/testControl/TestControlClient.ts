// The typed side of the "/__test__" routes, for tests that script faults or read what reached the
// stand-in. Every call throws on a refusal, so a mistyped fault fails the test that sent it.
import type { FaultSpec, HeaderOverrides } from './FaultBook';
import type { JournalEntry } from './RequestJournal';
import { TEST_CONTROL_PREFIX } from './testControlRoutes';

export class TestControlClient {
  /** `origin` of the stand-in, e.g. http://127.0.0.1:41234 */
  constructor(private readonly origin: string) {}

  /** Adds faults after the pending ones; answers every pending fault. */
  async addFaults(...faults: FaultSpec[]): Promise<FaultSpec[]> {
    return (await this.send<{ faults: FaultSpec[] }>('POST', '/faults', { faults })).faults;
  }

  async pendingFaults(): Promise<FaultSpec[]> {
    return (await this.send<{ faults: FaultSpec[] }>('GET', '/faults')).faults;
  }

  /** Overrides the version and feature headers of every answer until reset. */
  async overrideHeaders(overrides: HeaderOverrides): Promise<HeaderOverrides> {
    return (await this.send<{ headers: HeaderOverrides }>('POST', '/headers', overrides)).headers;
  }

  /** What reached the stand-in, oldest first. */
  async requests(): Promise<JournalEntry[]> {
    return (await this.send<{ requests: JournalEntry[] }>('GET', '/requests')).requests;
  }

  /** Drops faults, overrides and the journal; with `data` also every user, conversation and upload. */
  async reset({ data = false }: { data?: boolean } = {}): Promise<void> {
    await this.send('POST', '/reset', { data });
  }

  private async send<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}${TEST_CONTROL_PREFIX}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`Test control ${method} ${path} answered ${response.status}: ${text}`);
    }
    return JSON.parse(text) as T;
  }
}
