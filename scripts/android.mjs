// npm run android: the web build synced into the native project in android/, then built (or, with
// --open, opened in Android Studio) when an Android SDK is here. `-- --release` builds the signed,
// shrunk release (APK and the store's bundle) instead of the debug APK. The Capacitor command line needs
// Node 22, which it gets from the registry's node package; start and test never come this way.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { changeAtomically, checkAndroidProject, checkNativeAssets } from './androidProject.mjs';
import { buildApp, ensureDependencies, root, run, tokenSecret } from './lib.mjs';

const androidDir = join(root, 'android');
const open = process.argv.includes('--open');
const release = process.argv.includes('--release');
const SIGNING_VARIABLES = [
  ['ORVELLE_KEYSTORE', 'storeFile'],
  ['ORVELLE_KEYSTORE_PASSWORD', 'storePassword'],
  ['ORVELLE_KEY_ALIAS', 'keyAlias'],
  ['ORVELLE_KEY_PASSWORD', 'keyPassword'],
];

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

/** The signing settings a release lacks, from the environment or android/keystore.properties. */
function missingSigning() {
  const file = join(androidDir, 'keystore.properties');
  const keys = new Set(
    existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .map((line) => line.match(/^\s*([\w.]+)\s*[=:]\s*\S/)?.[1])
          .filter(Boolean)
      : [],
  );
  return SIGNING_VARIABLES.filter(([variable, key]) => !process.env[variable] && !keys.has(key));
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
  if (release) stop(`${backend} is plain HTTP, which a release build never reaches: use https.`);
  console.warn(`${backend} is plain HTTP: only a debug build reaches it.`);
}
if (release) {
  const missing = missingSigning();
  if (missing.length > 0) {
    stop(
      `A release is signed: set ${missing.map(([v]) => v).join(', ')}, or put ` +
        `${missing.map(([, k]) => k).join(', ')} in android/keystore.properties (git ignores it).`,
    );
  }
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
  const tasks = release ? ['assembleRelease', 'bundleRelease'] : ['assembleDebug'];
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', tasks, {
    cwd: androidDir,
    env: { ...process.env, ANDROID_HOME: sdk },
  });
  const outputs = release
    ? [
        'app/build/outputs/apk/release/app-release.apk',
        'app/build/outputs/bundle/release/app-release.aab',
      ]
    : ['app/build/outputs/apk/debug/app-debug.apk'];
  console.log(`\nBuilt ${outputs.map((o) => join('android', o)).join(' and ')}`);
}
