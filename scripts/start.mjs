// npm start: set-up when needed, build the app, run the stand-in backend serving it.
import { buildApp, ensureDependencies, start, tokenSecret } from './lib.mjs';

ensureDependencies();
const secret = tokenSecret();
buildApp(secret);
const server = start(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  env: { ...process.env, PORT: process.env.PORT || '8080', ORVELLE_TOKEN_SECRET: secret },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
