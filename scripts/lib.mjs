// Shared by the npm scripts: set-up on a fresh clone, the local token secret, running commands.
import { spawn, spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECRET_FILE = join(root, '.local', 'token-secret');
const SECRET_LENGTH = 19;
const SECRET_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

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

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm dependencies…');
  run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

function isValidSecret(secret) {
  return secret.length === SECRET_LENGTH && /^[\x21-\x7e]+$/.test(secret);
}

/** The token-signing secret: ORVELLE_TOKEN_SECRET, else the local one, generated on first use. */
export function tokenSecret() {
  const fromEnv = process.env.ORVELLE_TOKEN_SECRET;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!isValidSecret(fromEnv)) {
      console.error(`ORVELLE_TOKEN_SECRET must be ${SECRET_LENGTH} printable ASCII characters`);
      process.exit(1);
    }
    return fromEnv;
  }
  if (existsSync(SECRET_FILE)) {
    const stored = readFileSync(SECRET_FILE, 'utf8').trim();
    if (isValidSecret(stored)) return stored;
  }
  const secret = Array.from(
    { length: SECRET_LENGTH },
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

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}
