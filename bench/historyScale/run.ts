// History pages and search at 100,000 conversations of one user (and 5,000 of another), in
// process through the repository and through the stand-in on loopback. Prints p50/p99 per case
// and the matches of each search text; asserts nothing. The machine is shared: run it more than
// once and read the figures side by side.
import { SignJWT } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../backend/db/database';
import { HistoryRepository } from '../../backend/history/HistoryRepository';
import { startServer } from '../../backend/server';
import { sentence, WORDS } from '../history/corpus';
import { fill } from './fill';

const CONVERSATIONS = Number(process.env.HISTORY_CONVERSATIONS || 100_000);
const OTHER_USERS_CONVERSATIONS = 5_000;
const SECRET = 'bench-secret-0123456789';
const BUDGET_MS = 3_000;

function percentiles(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return { p50: at(0.5), p99: at(0.99), runs: samples.length };
}

/** Repeats within a time budget: at least 5 runs, at most 200, after 2 unmeasured ones. */
async function measure(run: () => unknown) {
  for (let i = 0; i < 2; i++) await run();
  const samples: number[] = [];
  const started = performance.now();
  while (samples.length < 5 || (samples.length < 200 && performance.now() - started < BUDGET_MS)) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return percentiles(samples);
}

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);

function line(name: string, figures: { p50: number; p99: number; runs: number }) {
  console.log(
    `  ${name.padEnd(40)} p50 ${ms(figures.p50)}   p99 ${ms(figures.p99)}   (${figures.runs} runs)`,
  );
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'history-scale-'));
  const dbPath = join(folder, 'bench.db');
  const deviceId = 'bench-device';
  const filled = performance.now();
  const userId = fill(dbPath, deviceId, CONVERSATIONS, OTHER_USERS_CONVERSATIONS);
  const seconds = ((performance.now() - filled) / 1000).toFixed(1);
  console.log(
    `History at scale: ${CONVERSATIONS} conversations of one user (+${OTHER_USERS_CONVERSATIONS}` +
      ` of another), filled in ${seconds} s`,
  );
  const db = openDatabase(dbPath);
  const history = new HistoryRepository(db);
  const texts = [
    WORDS[0]!.slice(0, 2), // two letters, in nearly every conversation
    'zq', // two letters, nowhere
    WORDS[5]!.slice(0, 4), // a broad four-letter fragment
    WORDS[100]!, // one word
    sentence(4242 + 7, 12)
      .split(' ')
      .slice(3, 5)
      .join(' '), // two words of one question
    'zzq', // nothing
  ];
  const pages = [1, 2, 400];
  console.log('In process (repository):');
  for (const pageNo of pages)
    line(`page ${pageNo}`, await measure(() => history.page(userId, 12, pageNo)));
  for (const text of texts) {
    const total = history.page(userId, 12, 1, text).total;
    line(
      `search "${text}" (${total} matches)`,
      await measure(() => history.page(userId, 12, 1, text)),
    );
  }
  db.close();

  const server = await startServer({ port: 0, tokenSecret: SECRET, dbPath });
  try {
    const now = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({ deviceId, appVersion: '1.0.0', platform: 'android' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(new TextEncoder().encode(SECRET));
    const get = async (query: string) => {
      const response = await fetch(
        `${server.url}/v1/api/conversations/list/user/${userId}?${query}`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      await response.arrayBuffer();
    };
    console.log('Through the stand-in on loopback (request to answer):');
    for (const pageNo of pages)
      line(`page ${pageNo}`, await measure(() => get(`pageSize=12&pageNo=${pageNo}`)));
    for (const text of texts) {
      const query = `pageSize=12&pageNo=1&searchText=${encodeURIComponent(text)}`;
      line(`search "${text}"`, await measure(() => get(query)));
    }
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
