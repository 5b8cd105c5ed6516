// npm run dev: Vite's dev server (hot reload) in front of the stand-in backend. Vite serves the app
// from the sources and forwards the API and the socket to the backend, which serves no app of its
// own: an old build in dist/ must not pass for the live one.
import { ensureDependencies, start, tokenSecret } from './lib.mjs';

ensureDependencies();
const secret = tokenSecret();
const backendPort = process.env.BACKEND_PORT || '8081';
const backendOrigin = `http://127.0.0.1:${backendPort}`;
const backend = start(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  env: {
    ...process.env,
    PORT: backendPort,
    HOST: '127.0.0.1',
    ORVELLE_TOKEN_SECRET: secret,
    ORVELLE_STATIC_DIR: '',
  },
});
let vite = null;
const stop = () => {
  backend.kill('SIGTERM');
  void vite?.close().then(() => process.exit(0));
  if (!vite) process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
backend.on('exit', stop);

/** Waits until the backend answers, so the app's first requests find it. */
async function backendReady() {
  for (;;) {
    try {
      await fetch(`${backendOrigin}/v1/`);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}
await backendReady();

// Read by vite.config.ts and by the app's build-time settings.
process.env.ORVELLE_DEV_BACKEND = backendOrigin;
process.env.VITE_TOKEN_SECRET = secret;
const { createServer } = await import('vite');
vite = await createServer({ server: { host: true, port: Number(process.env.PORT || 5173) } });
await vite.listen();
vite.printUrls();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
console.log(`\nThe live app, reloading as you edit: ${appUrl}`);
console.log(
  `The backend at ${backendOrigin} serves only its API; open the app at the address above.\n`,
);
