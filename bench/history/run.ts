// History page and search latency with 10,000 conversations of one user: through the stand-in on
// loopback (request to answer), and in-process the trigram index beside a plain LIKE scan of the
// same rows. Prints p50/p99; asserts nothing.
import { SignJWT } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConversationRepository } from '../../backend/db/ConversationRepository';
import { openDatabase } from '../../backend/db/database';
import { UserRepository } from '../../backend/db/UserRepository';
import { HistoryRepository, type SearchMethod } from '../../backend/history/HistoryRepository';
import { startServer } from '../../backend/server';
import { sentence, WORDS } from './corpus';

/**
 * Page 400 at 12 entries a page ends at entry 4,800, so a count below that would time a short or
 * empty page under a label that promises a full one.
 */
const CONVERSATIONS = 10_000;
const OTHER_USERS_CONVERSATIONS = 2_000;
const RUNS = 200;
const SECRET = 'bench-secret-0123456789';

function fill(dbPath: string, deviceId: string) {
  const db = openDatabase(dbPath);
  const users = new UserRepository(db);
  const conversations = new ConversationRepository(db);
  new HistoryRepository(db);
  const userId = users.createOrGet(deviceId).id;
  const other = users.createOrGet('bench-other-device').id;
  const complete = db.prepare('UPDATE exchanges SET completion_text = ? WHERE id = ?');
  db.transaction(() => {
    // The seeds overlap between conversations: seed 4249 gives the question of conversation 4242,
    // the title of 4249 and the answer of 4236, each a longer or shorter run of the same words.
    const make = (owner: string, n: number) => {
      const conversation = conversations.createConversation(owner, sentence(n, 5), null);
      const exchange = conversations.addExchange({
        conversationId: conversation.id,
        userId: owner,
        query: sentence(n + 7, 12),
        imagePaths: [],
        inputFormat: null,
        outputFormat: null,
        conversationTemplateId: null,
        responseLang: null,
        model: null,
        isRegenerated: false,
        regenerateOption: null,
      });
      complete.run(sentence(n + 13, 120), exchange.id);
    };
    for (let n = 0; n < CONVERSATIONS; n++) make(userId, n);
    // Seeds go on from 10,000 to 11,999, so these titles reuse no title seed of the first user.
    for (let n = 0; n < OTHER_USERS_CONVERSATIONS; n++) make(other, n + CONVERSATIONS);
  })();
  const history = new HistoryRepository(db);
  return { db, history, userId };
}

function percentiles(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  // With 200 samples p50 is index 100 and p99 index 198, the second slowest run, so a single
  // outlier doesn't show. An empty array would yield undefined despite the assertion.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return { p50: at(0.5), p99: at(0.99) };
}

async function measure(run: (i: number) => unknown | Promise<unknown>) {
  // Ten unmeasured calls first, so that cold caches and uncompiled code stay out of the samples.
  // Calls run one after another, and one that throws ends the measurement.
  for (let i = 0; i < 10; i++) await run(i);
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run(i);
    samples.push(performance.now() - start);
  }
  return percentiles(samples);
}

const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(10);

function line(name: string, figures: { p50: number; p99: number }) {
  console.log(`  ${name.padEnd(44)} p50 ${ms(figures.p50)}   p99 ${ms(figures.p99)}`);
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'history-bench-'));
  const dbPath = join(folder, 'bench.db');
  const deviceId = 'bench-device';
  const filled = performance.now();
  const { db, history, userId } = fill(dbPath, deviceId);
  console.log(
    `History: ${CONVERSATIONS} conversations of one user (+${OTHER_USERS_CONVERSATIONS} of ` +
      `another), filled in ${((performance.now() - filled) / 1000).toFixed(1)} s; ${RUNS} runs each`,
  );

  // WORDS[100] is "kaberu" (100 = 8 × 12 + 4). The two words come from the question of
  // conversation 4242, "zzq" uses letters no syllable has, and the last text is the final four
  // letters of a six-letter word in the answer of conversation 77. Changing the seed offsets in
  // `fill` means changing them here too.
  const texts = [
    WORDS[100]!, // one word, found in a few hundred conversations
    sentence(4242 + 7, 12)
      .split(' ')
      .slice(3, 5)
      .join(' '), // two words of one question
    'zzq', // nothing
    sentence(77 + 13, 120)
      .split(' ')[9]!
      .slice(2, 6), // part of a word
  ];
  const totals = texts.map((t) => `"${t}" ${history.page(userId, 12, 1, t).total}`).join(', ');
  console.log(`  search texts and their matches: ${totals}`);
  console.log('In-process (repository):');
  line('page 1', await measure(() => history.page(userId, 12, 1)));
  // 399 × 12 + 1 = 4789, the first entry of that page.
  line('page 400 (entries 4789-4800)', await measure(() => history.page(userId, 12, 400)));
  for (const text of texts) {
    for (const method of ['index', 'scan'] as SearchMethod[]) {
      const label = method === 'index' ? 'trigram index' : 'LIKE scan';
      line(
        `search "${text}", ${label}`,
        await measure(() => history.page(userId, 12, 1, text, method)),
      );
    }
  }
  db.close();

  const server = await startServer({ port: 0, tokenSecret: SECRET, dbPath });
  try {
    // JWT times are in seconds. One token serves all six cases, 6 × 210 = 1,260 requests, so it
    // has to outlast them.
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
      // Throwing here keeps a quick error reply from being counted as a fast answer.
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      // Reading the body to its end puts the whole transfer inside the timed span.
      await response.arrayBuffer();
    };
    console.log('Through the stand-in on loopback (request to answer):');
    line('page 1', await measure(() => get('pageSize=12&pageNo=1')));
    line('page 400', await measure(() => get('pageSize=12&pageNo=400')));
    for (const text of texts) {
      const query = `pageSize=12&pageNo=1&searchText=${encodeURIComponent(text)}`;
      line(`search "${text}"`, await measure(() => get(query)));
    }
  } finally {
    // The server works on the file in this folder, so it is closed before the folder is removed.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
