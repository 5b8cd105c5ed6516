// npm run android: the native shell. Needs Node 22+ and the Android SDK, which start and test never do.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, ensureDependencies, root, run, tokenSecret } from './lib.mjs';

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    'The native build needs Node 22 or newer (the Capacitor command line requires it).',
  );
  process.exit(1);
}
if (!process.env.ANDROID_HOME && !process.env.ANDROID_SDK_ROOT) {
  console.error('Set ANDROID_HOME to the Android SDK to build the native app.');
  process.exit(1);
}
if (!process.env.VITE_BACKEND_HOST) {
  console.error('Set VITE_BACKEND_HOST to the backend the phone should reach (an https origin).');
  process.exit(1);
}
ensureDependencies();
buildApp(tokenSecret());
if (!existsSync(join(root, 'android'))) run('npx', ['--yes', '@capacitor/cli@8', 'add', 'android']);
run('npx', ['--yes', '@capacitor/cli@8', 'sync', 'android']);
