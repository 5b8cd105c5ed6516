// npm start: set-up when needed, build the app, run the stand-in backend serving it.
//
// This process ends only after the backend has: npm waits for it (the start script execs it, so
// no shell stands between them to swallow a signal), so when npm start has exited, nothing of
// it serves any more.
import { buildApp, ensureDependencies, start, tokenSecret } from './lib.mjs';

ensureDependencies();
const secret = tokenSecret();
// Set but empty, the backend serves no app (API only): nothing to build.
if (process.env.ORVELLE_STATIC_DIR !== '') buildApp(secret);
// The IPC channel closes when this process ends, however it ends (even killed outright); the
// backend then stops by itself, so no orphan keeps serving on the port.
const server = start(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  env: { ...process.env, PORT: process.env.PORT || '8080', ORVELLE_TOKEN_SECRET: secret },
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
const running = () => server.exitCode === null && server.signalCode === null;
// Ctrl-C in a terminal reaches the backend directly as well; the backend takes a repeated
// signal as the same stop. A signal sent to this process alone is passed on.
let stopSignal = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopSignal ??= signal;
    if (running()) server.kill(signal);
  });
}
// The process that started this one gone without passing a signal on (npm killed outright, its
// terminal closed): stop as if told to.
const parent = process.ppid;
const orphanCheck = setInterval(() => {
  if (process.ppid !== parent && running()) server.kill('SIGTERM');
}, 250);
server.on('exit', (code, signal) => {
  clearInterval(orphanCheck);
  // Stopped by a signal, end the way that signal ends a process, so npm reports it as such.
  if (stopSignal && code === 0) {
    process.removeAllListeners(stopSignal);
    process.kill(process.pid, stopSignal);
    return;
  }
  process.exit(code ?? (signal ? 1 : 0));
});
