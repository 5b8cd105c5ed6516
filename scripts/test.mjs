// npm test: set-up when needed, typecheck, lint, format check, unit tests, build, browser tests.
import { buildApp, ensureDependencies, requireChromium, run, tokenSecret } from './lib.mjs';

ensureDependencies();
requireChromium();
const secret = tokenSecret();
console.log('\n== typecheck');
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
console.log('\n== lint');
run('npx', ['eslint', '.', '--max-warnings', '0']);
console.log('\n== format');
run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
console.log('\n== unit tests');
run('npx', ['vitest', 'run']);
console.log('\n== build');
buildApp(secret);
console.log('\n== browser tests');
run('npx', ['playwright', 'test'], { env: { ...process.env, ORVELLE_TOKEN_SECRET: secret } });
