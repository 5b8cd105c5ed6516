/** Pause between two chunks of an answer, in both servers. */
export const CHUNK_DELAY_MS = 10;
export const CHUNKS_PER_ANSWER = 200;

/** The answer both servers send: 200 chunks of six characters, as a model types. */
export function chunks(): string[] {
  return Array.from({ length: CHUNKS_PER_ANSWER }, (_, i) => `w${String(i).padStart(3, '0')}, `);
}
