// npm start: set-up when needed, build the app, run the stand-in backend serving it.
import { buildApp, ensureDependencies, start, tokenSecret } from './lib.mjs';

ensureDependencies();
const secret = tokenSecret();
buildApp(secret);
// The IPC channel closes when this process ends, however it ends (even killed outright); the
// backend then stops by itself, so no orphan keeps serving on the port.
const server = start(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  env: { ...process.env, PORT: process.env.PORT || '8080', ORVELLE_TOKEN_SECRET: secret },
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
// Ctrl-C in a terminal reaches the backend directly as well; the backend takes a repeated
// signal as the same stop. A signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
