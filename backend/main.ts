// The stand-in backend as a program: `npm start` runs it with the app built into ORVELLE_STATIC_DIR.
import { isValidTokenSecret, TOKEN_SECRET_RULE } from '../scripts/tokenSecret.mjs';
import type { EngineOptions } from './options';
import { startServer } from './server';
import { isLoopbackHost } from './testControl/TestControl';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function integerEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) fail(`${name} must be a whole number, not "${text}"`);
  return value;
}

const env = process.env;
const secret = env.ORVELLE_TOKEN_SECRET;
if (!secret) fail('ORVELLE_TOKEN_SECRET is not set: give it the token-signing secret');
if (!isValidTokenSecret(secret)) fail(`ORVELLE_TOKEN_SECRET must be ${TOKEN_SECRET_RULE}`);

const host = env.HOST || '0.0.0.0';
const testControl = env.ORVELLE_TEST_CONTROL === '1';
if (testControl && !isLoopbackHost(host)) {
  fail('ORVELLE_TEST_CONTROL=1 needs HOST to be a loopback address such as 127.0.0.1');
}

const engine: EngineOptions =
  env.ORVELLE_LLM_BASE_URL && env.ORVELLE_LLM_MODEL
    ? {
        kind: 'openai',
        baseUrl: env.ORVELLE_LLM_BASE_URL,
        model: env.ORVELLE_LLM_MODEL,
        apiKey: env.ORVELLE_LLM_API_KEY || undefined,
      }
    : { kind: 'offline', delayMs: integerEnv('ORVELLE_STREAM_DELAY_MS', 25) };

// Stopping ends the answers in flight with a failed last chunk and frees the port. A second
// signal while it runs changes nothing (Ctrl-C reaches both npm start and this process, and
// impatient users press it twice); only a stop that hangs is cut short.
const STOP_LIMIT_MS = 10_000;
let stop: (() => Promise<void>) | null = null;
let stopRequested: string | null = null;
let stopping = false;

function requestStop(reason: string): void {
  stopRequested ??= reason;
  if (!stop || stopping) return;
  stopping = true;
  console.log(`Stopping (${reason})`);
  setTimeout(() => {
    console.error('Stopping took too long; exiting anyway');
    process.exit(1);
  }, STOP_LIMIT_MS).unref();
  stop().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(`Stopping failed: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => requestStop(signal));
}
// Started by npm start with a channel to it: when that process is gone, however it went, stop
// too rather than serve on as an orphan.
if (process.send) process.once('disconnect', () => requestStop('the starting process ended'));

try {
  const server = await startServer({
    port: integerEnv('PORT', 8080),
    host,
    tokenSecret: secret,
    // Set but empty: no app here (`npm run dev` serves the live one from Vite).
    staticDir: env.ORVELLE_STATIC_DIR ?? 'dist',
    dbPath: env.ORVELLE_DB_PATH || 'data/orvelle.sqlite',
    testControl,
    engine,
    appOrigins: env.ORVELLE_APP_ORIGINS?.split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    minimumAndroidVersion: integerEnv('ORVELLE_MIN_ANDROID_VERSION', 1),
    currentAndroidVersion: integerEnv('ORVELLE_CURRENT_ANDROID_VERSION', 1),
  });
  stop = () => server.close();
  if (engine.kind === 'openai') console.log(`Answers come from the model ${engine.model}`);
  if (testControl) console.log('Test control is on');
  if (env.ORVELLE_STATIC_DIR === '') {
    console.log(
      `Orvelle's backend (API only, no app) is running at http://localhost:${server.port}`,
    );
  } else console.log(`Orvelle is running at http://localhost:${server.port}`);
  // A signal that came while starting stops it now.
  if (stopRequested) requestStop(stopRequested);
} catch (e) {
  fail(`Orvelle could not start: ${e instanceof Error ? e.message : String(e)}`);
}
