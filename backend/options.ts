import type { Db } from './db/database';
import type { AnswerEngine } from './engines/AnswerEngine';

/** The built-in engine: canned markdown answers streamed at a steady pace. */
export interface OfflineEngineOptions {
  kind: 'offline';
  /** Pause between two chunks; tests use 0 to 5. */
  delayMs?: number;
  /** Characters per chunk. */
  chunkSize?: number;
}

/** A chat-completions endpoint that streams (server-sent events). */
export interface OpenAiEngineOptions {
  kind: 'openai';
  /** Base URL up to and including the API version, e.g. http://127.0.0.1:11434/v1 */
  baseUrl: string;
  model: string;
  /** Optional: local servers usually need none. */
  apiKey?: string;
}

export type EngineOptions = OfflineEngineOptions | OpenAiEngineOptions;

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  tokenSecret: string;
  /** ':memory:' keeps everything, uploads included, in this process. */
  dbPath?: string;
  /** An open database to use instead of `dbPath` (tests); the caller closes it. */
  database?: Db;
  /** The built app, served at "/" with index.html for every unknown page. */
  staticDir?: string;
  /** Enables the "/__test__" endpoints; refused unless bound to loopback. */
  testControl?: boolean;
  engine?: EngineOptions | AnswerEngine;
  minimumAndroidVersion?: number;
  currentAndroidVersion?: number;
  /** How long a web-link code stays valid; 5 minutes when absent. */
  ttlVerificationLifetimeMs?: number;
  /** Contact messages one user may send per window; 5 an hour when absent. */
  contactLimit?: { messages: number; perMs: number };
  /** Pause before an answer's first chunk, so the app has read the POST's answer first. */
  streamLeadMs?: number;
  /** How long an ended answer's chunks wait for devices that missed its end; 60 s when absent. */
  endedAnswerRetentionMs?: number;
  /**
   * Origins that may call the API from a browser besides the one this server is reached at;
   * the Android shell's and the dev server's when absent.
   */
  appOrigins?: string[];
}
