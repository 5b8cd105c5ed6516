// npm run dev: the stand-in backend plus Vite's dev server (hot reload), which forwards the API,
// the socket and the assets it does not serve itself to the backend.
import { ensureDependencies, start, tokenSecret } from './lib.mjs';

ensureDependencies();
const secret = tokenSecret();
const backendPort = process.env.BACKEND_PORT || '8081';
const backend = start(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  env: { ...process.env, PORT: backendPort, HOST: '127.0.0.1', ORVELLE_TOKEN_SECRET: secret },
});
const vite = start('npx', ['vite', '--host', '--port', process.env.PORT || '5173'], {
  env: {
    ...process.env,
    VITE_TOKEN_SECRET: secret,
    ORVELLE_DEV_BACKEND: `http://127.0.0.1:${backendPort}`,
  },
});
const stop = () => {
  backend.kill('SIGTERM');
  vite.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
backend.on('exit', stop);
vite.on('exit', stop);
