// npm run android: the web build synced into the native project in android/, then built (or, with
// --open, opened in Android Studio) when an Android SDK is here. The Capacitor command line needs
// Node 22, which it gets from the registry's node package; start and test never come this way.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { changeAtomically, checkAndroidProject, checkNativeAssets } from './androidProject.mjs';
import { buildApp, ensureDependencies, root, run, tokenSecret } from './lib.mjs';

const androidDir = join(root, 'android');
const open = process.argv.includes('--open');

function stop(message) {
  console.error(message);
  process.exit(1);
}

/** Throws, naming every problem, when the project disagrees with package.json or its config. */
function guard(when, pluginList) {
  const problems = [
    ...checkAndroidProject(root, { secrets: [secret], pluginList }),
    ...(pluginList ? checkNativeAssets(androidDir) : []),
  ];
  if (problems.length === 0) return;
  throw new Error(`The Android project ${when}:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
}

/** The Capacitor command line under Node 22, whatever Node runs this script. */
function cap(args) {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const [command, prefix] =
    Number(process.versions.node.split('.')[0]) >= 22
      ? [process.execPath, []]
      : ['npx', ['--yes', '-p', 'node@22', 'node']];
  const result = spawnSync(command, [...prefix, cli, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed`);
}

// Plugin folders are written relative to android/; where node_modules is a link to a shared
// install, the command line follows the link and would commit that machine's layout instead.
function keepPluginPathsInProject() {
  const settings = join(androidDir, 'capacitor.settings.gradle');
  const text = readFileSync(settings, 'utf8');
  const fixed = text.replace(
    /new File\('(?:\.\.\/)+(?:[^']*\/)?node_modules\//g,
    "new File('../node_modules/",
  );
  if (fixed !== text) writeFileSync(settings, fixed);
}

function sdkLocation() {
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  return sdk && existsSync(sdk) ? sdk : null;
}

ensureDependencies();
const backend = process.env.VITE_BACKEND_HOST;
if (!backend) {
  stop('Set VITE_BACKEND_HOST to the backend the phone should reach (its https origin).');
}
if (!/^https?:\/\//.test(backend)) stop(`VITE_BACKEND_HOST must be an origin, not ${backend}`);
if (backend.startsWith('http:')) {
  console.warn(`${backend} is plain HTTP: only a debug build reaches it.`);
}
const secret = tokenSecret();
try {
  // Everything is checked before anything is written.
  guard('does not match package.json and capacitor.config.json', false);
} catch (e) {
  stop(`${e.message}\nNothing was written.`);
}
// The shell serves the app from the APK: no service worker, no compressed copies.
buildApp(secret, { ORVELLE_NATIVE_SHELL: '1' });
try {
  changeAtomically(androidDir, () => {
    cap(['sync', 'android']);
    keepPluginPathsInProject();
    guard('is not sound after the sync', true);
  });
} catch (e) {
  stop(`${e.message}\nandroid/ is left as it was.`);
}

const sdk = sdkLocation();
if (!sdk) {
  console.log(
    '\nandroid/ holds the new web build. No Android SDK found (set ANDROID_HOME to it) — ' +
      'stopping here; with the SDK, run npm run android again to build, or add --open for Android Studio.',
  );
  process.exit(0);
}
if (open) {
  cap(['open', 'android']);
} else {
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['assembleDebug'], {
    cwd: androidDir,
    env: { ...process.env, ANDROID_HOME: sdk },
  });
  console.log(`\nBuilt ${join('android', 'app/build/outputs/apk/debug/app-debug.apk')}`);
}
