// npm test: set-up when needed, typecheck, lint, unit tests, build, browser tests.
import { buildApp, ensureDependencies, findChromium, run, tokenSecret } from './lib.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error('No Chromium found: install it (Debian package "chromium") or set CHROMIUM_PATH.');
  process.exit(1);
}
const secret = tokenSecret();
console.log('\n== typecheck');
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
console.log('\n== lint');
run('npx', ['eslint', '.', '--max-warnings', '0']);
console.log('\n== unit tests');
run('npx', ['vitest', 'run']);
console.log('\n== build');
buildApp(secret);
console.log('\n== browser tests');
run('npx', ['playwright', 'test'], { env: { ...process.env, ORVELLE_TOKEN_SECRET: secret } });
