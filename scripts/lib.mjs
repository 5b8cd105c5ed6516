// Shared by the npm scripts and the test configuration: set-up on a fresh clone, the local token
// secret, the system Chromium, a free port, running commands. Node's own modules only, so `.ci/run`
// can use it before the npm dependencies are installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomInt } from 'node:crypto';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isValidTokenSecret, TOKEN_SECRET_LENGTH, TOKEN_SECRET_RULE } from './tokenSecret.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECRET_FILE = join(root, '.local', 'token-secret');
const SECRET_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

export function start(command, args, options = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
}

/**
 * Installs the npm dependencies when they are missing or were installed from another lock file.
 * The lock's content decides, not its time: a fresh clone or worktree has a lock newer than an
 * install copied beside it.
 */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const stamp = join(root, 'node_modules', '.installed-lock-hash');
  const lockHash = createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash) return;
  // An install made by `npm ci` just before (as CI does) has no stamp yet, but is newer.
  const fresh =
    !existsSync(stamp) &&
    existsSync(marker) &&
    statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
  if (!fresh) {
    console.log('Installing npm dependencies…');
    run('npm', ['ci', '--no-audit', '--no-fund'], {
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    });
  }
  writeFileSync(stamp, lockHash);
}

/** The token-signing secret: ORVELLE_TOKEN_SECRET, else the local one, generated on first use. */
export function tokenSecret() {
  const fromEnv = process.env.ORVELLE_TOKEN_SECRET;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!isValidTokenSecret(fromEnv)) {
      console.error(`ORVELLE_TOKEN_SECRET must be ${TOKEN_SECRET_RULE}`);
      process.exit(1);
    }
    return fromEnv;
  }
  if (existsSync(SECRET_FILE)) {
    const stored = readFileSync(SECRET_FILE, 'utf8').trim();
    if (isValidTokenSecret(stored)) return stored;
  }
  const secret = Array.from(
    { length: TOKEN_SECRET_LENGTH },
    () => SECRET_ALPHABET[randomInt(SECRET_ALPHABET.length)],
  ).join('');
  mkdirSync(dirname(SECRET_FILE), { recursive: true });
  writeFileSync(SECRET_FILE, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** Builds the web app into dist/ with the given secret baked in for token signing. */
export function buildApp(secret, extraEnv = {}) {
  run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_TOKEN_SECRET: secret, ...extraEnv },
  });
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The system Chromium: CHROMIUM_PATH when it names a program, else the first known name on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const name of CHROMIUM_NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** Why no browser test can run; never Playwright's advice to download a browser of its own. */
export function noChromiumMessage() {
  const configured = process.env.CHROMIUM_PATH;
  return configured
    ? `CHROMIUM_PATH is set to ${configured}, which is not a program: point it at the Chromium binary.`
    : `No Chromium found (looked for ${CHROMIUM_NAMES.join(', ')} on PATH): install it (Debian package "chromium") or set CHROMIUM_PATH.`;
}

/** The system Chromium, or the project's own message and exit status 1. */
export function requireChromium() {
  const found = findChromium();
  if (found) return found;
  console.error(noChromiumMessage());
  process.exit(1);
}

/** A port nobody listens on at this moment, from the system's ephemeral range. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
