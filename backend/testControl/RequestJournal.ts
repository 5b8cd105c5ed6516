// What reached the backend, for tests that assert on the app's requests. Tokens are never kept:
// only their decoded claims.

export interface JournalEntry {
  at: string;
  kind: 'http' | 'socket';
  method?: string;
  path: string;
  query?: Record<string, unknown>;
  status?: number;
  body?: unknown;
  claims?: unknown;
  userId?: unknown;
  accepted?: boolean;
}

const MAX_ENTRIES = 500;

export class RequestJournal {
  private entries: JournalEntry[] = [];

  record(entry: Omit<JournalEntry, 'at'>): void {
    this.entries.push({ at: new Date().toISOString(), ...entry });
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  list(): JournalEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
