// Checks of the committed Android project that need no Android SDK: the unit tests run them on every
// CI run, and `npm run android` runs them before and after it syncs. Node's own modules only.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import {
  ANDROIDX_NAMES,
  definedInValues,
  definedResources,
  referencedResources,
  xmlFiles,
  xmlProblem,
} from './androidXml.mjs';

/**
 * The permissions the app asks for, each with the highest Android version (API level) that needs
 * it, or null for every version. Anything else a plugin merges in must be removed in the manifest.
 */
export const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.CAMERA': null,
  'android.permission.RECORD_AUDIO': null,
  'android.permission.POST_NOTIFICATIONS': null,
  // The camera plugin reads the gallery with it on Android 9 and older; newer ones use the photo
  // picker, which needs no permission.
  'android.permission.READ_EXTERNAL_STORAGE': '29',
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
  // Firebase Cloud Messaging holds the device awake while it hands a message over.
  'android.permission.WAKE_LOCK': null,
};
/** Those the app itself must declare (the others come from the plugins that need them). */
const DECLARED_PERMISSIONS = Object.keys(ALLOWED_PERMISSIONS).filter(
  (name) => name !== 'android.permission.WAKE_LOCK',
);

const BUILD_OUTPUTS = ['app/build', 'build', '.gradle', 'local.properties', 'keystore.properties'];
// Files that `cap sync` regenerates (git ignores them) and build outputs: never scanned.
const GENERATED = [
  'app/src/main/assets/public',
  'app/src/main/assets/capacitor.config.json',
  'app/src/main/assets/capacitor.plugins.json',
  'app/src/main/res/xml/config.xml',
  'app/google-services.json',
  'capacitor-cordova-android-plugins',
  ...BUILD_OUTPUTS,
];
const BINARY = /\.(png|jpe?g|webp|jar|keystore|jks)$/i;
const MACHINE_PATH =
  /(?:^|[\s'"=(,])((?:\/(?:home|Users|root|tmp|work|mnt|opt|srv|var)\/[^\s'")]+)|(?:[A-Za-z]:\\[^\s'")]+))/;
const SECRET_PATTERNS = [
  ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['a signing password', /(?:storePassword|keyPassword)\s*[=:]?\s*['"][^'"\n]+['"]/],
  ['a signing password', /^\s*(?:storePassword|keyPassword)\s*[=:]\s*\S/m],
  ['an SDK location', /^\s*sdk\.dir\s*=/m],
];

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const attr = (tag, name) => tag.match(new RegExp(`${name}\\s*=\\s*"([^"]*)"`))?.[1] ?? null;

/** The Gradle project name the Capacitor command line gives a plugin package. */
export const gradleName = (pkg) => pkg.replace(/^@/, '').replace(/\//g, '-');

/** The dependencies of package.json that bring Android code, with the folder of that code. */
export function nativePlugins(root, nodeModules = join(root, 'node_modules')) {
  const { dependencies = {} } = readJson(join(root, 'package.json'));
  const plugins = [];
  const problems = [];
  for (const name of Object.keys(dependencies)) {
    const manifest = join(nodeModules, name, 'package.json');
    if (!existsSync(manifest)) {
      problems.push(`${name} is in package.json but not installed (run npm ci)`);
      continue;
    }
    const src = readJson(manifest).capacitor?.android?.src;
    if (src) plugins.push({ name, dir: `${name}/${src.replace(/\/$/, '')}` });
  }
  return { plugins, problems };
}

/** The plugins the native project includes: name → folder below node_modules. */
export function projectPlugins(androidDir) {
  const settings = read(join(androidDir, 'capacitor.settings.gradle'));
  const included = new Map();
  for (const m of settings.matchAll(
    /project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']*)'\)/g,
  )) {
    included.set(m[1], m[2]);
  }
  const build = read(join(androidDir, 'app/capacitor.build.gradle'));
  const implemented = new Set(
    [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]),
  );
  return { included, implemented };
}

function checkPlugins(root, androidDir, nodeModules, pluginList) {
  const { plugins, problems } = nativePlugins(root, nodeModules);
  // Before a sync only what the sync cannot mend counts.
  if (!pluginList) return problems;
  const { included, implemented } = projectPlugins(androidDir);
  const fix = 'run npm run android to sync';
  const core = included.get('capacitor-android');
  if (core !== '../node_modules/@capacitor/android/capacitor') {
    problems.push(
      `android/capacitor.settings.gradle must take :capacitor-android from ../node_modules/@capacitor/android/capacitor, not ${core ?? 'nowhere'}`,
    );
  }
  const expected = new Set();
  for (const { name, dir } of plugins) {
    const gradle = gradleName(name);
    expected.add(gradle);
    const path = included.get(gradle);
    if (path === undefined) {
      problems.push(
        `plugin ${name} is in package.json but not in android/capacitor.settings.gradle (${fix})`,
      );
    } else if (path !== `../node_modules/${dir}`) {
      problems.push(
        `android/capacitor.settings.gradle takes plugin ${name} from ${path}, not ../node_modules/${dir}`,
      );
    }
    if (!implemented.has(gradle)) {
      problems.push(
        `plugin ${name} is in package.json but not in android/app/capacitor.build.gradle (${fix})`,
      );
    }
  }
  for (const gradle of new Set([...included.keys(), ...implemented])) {
    if (gradle === 'capacitor-android' || expected.has(gradle)) continue;
    problems.push(
      `android/ includes the plugin project :${gradle}, which no dependency in package.json provides (${fix})`,
    );
  }
  return problems;
}

function checkIdentity(root, androidDir) {
  const problems = [];
  const config = readJson(join(root, 'capacitor.config.json'));
  const build = read(join(androidDir, 'app/build.gradle'));
  const applicationId = build.match(/applicationId\s+"([^"]+)"/)?.[1];
  const namespace = build.match(/namespace\s*=\s*"([^"]+)"/)?.[1];
  if (applicationId !== config.appId || namespace !== config.appId) {
    problems.push(
      `capacitor.config.json's appId ${config.appId} differs from android/app/build.gradle (applicationId ${applicationId}, namespace ${namespace})`,
    );
  }
  const strings = read(join(androidDir, 'app/src/main/res/values/strings.xml'));
  const appName = strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];
  if (appName !== config.appName) {
    problems.push(
      `capacitor.config.json's appName ${config.appName} differs from the app_name string ${appName}`,
    );
  }
  const activity = join(
    androidDir,
    'app/src/main/java',
    ...String(config.appId).split('.'),
    'MainActivity.java',
  );
  if (!existsSync(activity))
    problems.push(`MainActivity.java is not in the package ${config.appId}`);
  if (config.webDir !== 'dist')
    problems.push('capacitor.config.json must take the web build from dist');
  if (config.android?.allowMixedContent !== false) {
    problems.push('capacitor.config.json must keep android.allowMixedContent false');
  }
  return problems;
}

/** The manifest's permissions: name → { maxSdk, removed }. */
export function manifestPermissions(manifest) {
  const permissions = new Map();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    permissions.set(attr(tag, 'android:name'), {
      maxSdk: attr(tag, 'android:maxSdkVersion'),
      removed: attr(tag, 'tools:node') === 'remove',
    });
  }
  return permissions;
}

function checkManifest(androidDir, nodeModules, plugins) {
  const problems = [];
  const path = join(androidDir, 'app/src/main/AndroidManifest.xml');
  const manifest = read(path).replace(/<!--[\s\S]*?-->/g, '');
  if (!manifest) return ['android/app/src/main/AndroidManifest.xml is missing'];

  const activity = manifest.match(/<activity\b[^>]*>/)?.[0] ?? '';
  const expectAttr = (tag, name, value, what) => {
    if (attr(tag, name) !== value) problems.push(`${what} must set ${name}="${value}"`);
  };
  expectAttr(activity, 'android:screenOrientation', 'sensorPortrait', 'the main activity');
  expectAttr(activity, 'android:windowSoftInputMode', 'adjustResize', 'the main activity');
  problems.push(...checkLauncher(manifest));
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  expectAttr(application, 'android:usesCleartextTraffic', 'false', 'the application');
  expectAttr(application, 'android:allowBackup', 'false', 'the application');
  expectAttr(
    application,
    'android:dataExtractionRules',
    '@xml/data_extraction_rules',
    'the application',
  );
  expectAttr(
    application,
    'android:networkSecurityConfig',
    '@xml/network_security_config',
    'the application',
  );

  const permissions = manifestPermissions(manifest);
  for (const name of DECLARED_PERMISSIONS) {
    const found = permissions.get(name);
    if (!found || found.removed) problems.push(`the manifest lacks the permission ${name}`);
    else if (found.maxSdk !== ALLOWED_PERMISSIONS[name]) {
      problems.push(
        `the permission ${name} must have maxSdkVersion ${ALLOWED_PERMISSIONS[name] ?? 'unset'}, not ${found.maxSdk ?? 'unset'}`,
      );
    }
  }
  for (const [name, { removed }] of permissions) {
    if (!removed && !(name in ALLOWED_PERMISSIONS)) {
      problems.push(`the manifest asks for ${name}, which the app does not use`);
    }
  }
  // What the plugins' own manifests merge in must be allowed, or removed here.
  for (const { name, dir } of plugins) {
    const pluginManifest = join(nodeModules, dir, 'src/main/AndroidManifest.xml');
    for (const [permission] of manifestPermissions(read(pluginManifest))) {
      if (!(permission in ALLOWED_PERMISSIONS) && !permissions.get(permission)?.removed) {
        problems.push(
          `plugin ${name} adds the permission ${permission}: allow it or remove it in the manifest (tools:node="remove")`,
        );
      }
    }
  }

  const provider = [...manifest.matchAll(/<provider\b[\s\S]*?<\/provider>/g)]
    .map((m) => m[0])
    .find((p) => attr(p, 'android:name') === 'androidx.core.content.FileProvider');
  if (!provider) problems.push('the manifest has no file provider');
  else {
    expectAttr(
      provider,
      'android:authorities',
      '${applicationId}.fileprovider',
      'the file provider',
    );
    expectAttr(provider, 'android:exported', 'false', 'the file provider');
    expectAttr(provider, 'android:grantUriPermissions', 'true', 'the file provider');
    problems.push(...checkFilePaths(read(join(androidDir, 'app/src/main/res/xml/file_paths.xml'))));
  }

  const meta = (name) =>
    [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
      .map((m) => m[0])
      .find((tag) => attr(tag, 'android:name') === name) ?? '';
  const icon = meta('com.google.firebase.messaging.default_notification_icon');
  if (attr(icon, 'android:resource') !== '@mipmap/ic_launcher') {
    problems.push('the notification small icon must be @mipmap/ic_launcher');
  }
  const channel = meta('com.google.firebase.messaging.default_notification_channel_id');
  if (attr(channel, 'android:value') !== 'high_importance_channel') {
    problems.push('the default notification channel must be high_importance_channel');
  }
  return problems;
}

function checkNetworkConfig(androidDir) {
  const config = (set) =>
    read(join(androidDir, `app/src/${set}/res/xml/network_security_config.xml`));
  const main = config('main');
  const problems = [];
  if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(main)) {
    problems.push('the release network config must forbid cleartext traffic');
  }
  if (/cleartextTrafficPermitted="true"/.test(main)) {
    problems.push('only the debug network config may permit cleartext traffic');
  }
  // A debug build reaches a stand-in on the developer's network, which speaks plain HTTP.
  if (!/<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(config('debug'))) {
    problems.push(
      'the debug network config (app/src/debug/res/xml/network_security_config.xml) must permit cleartext traffic',
    );
  }
  return problems;
}

/** The camera plugin hands its shots out through the app's provider from Pictures/, its crops from the cache. */
export function checkFilePaths(paths) {
  const problems = [];
  if (!/<external-files-path\b[^>]*path="Pictures\/?"/.test(paths)) {
    problems.push(
      "res/xml/file_paths.xml must share the camera's Pictures/ folder (external-files-path)",
    );
  }
  if (!/<cache-path\b/.test(paths)) {
    problems.push('res/xml/file_paths.xml must share the cache folder (cropped photos)');
  }
  for (const [tag] of paths
    .replace(/<!--[\s\S]*?-->/g, '')
    .matchAll(/<(?:external-path|root-path)\b[^>]*>/g)) {
    problems.push(`res/xml/file_paths.xml shares public storage, which nothing hands out: ${tag}`);
  }
  return problems;
}

/** The main activity is what the launcher starts. */
function checkLauncher(manifest) {
  const activity = [...manifest.matchAll(/<activity\b[\s\S]*?<\/activity>/g)]
    .map((m) => m[0])
    .find((a) => attr(a, 'android:name') === '.MainActivity');
  const launcher =
    activity &&
    [...activity.matchAll(/<intent-filter>[\s\S]*?<\/intent-filter>/g)].some(
      ([filter]) =>
        /<action android:name="android.intent.action.MAIN"/.test(filter) &&
        /<category android:name="android.intent.category.LAUNCHER"/.test(filter),
    );
  if (!launcher) return ['the main activity must have the launcher entry (MAIN, LAUNCHER)'];
  return attr(activity, 'android:exported') === 'true'
    ? []
    : ['the main activity must be exported, or the launcher cannot start it'];
}

function checkResources(androidDir) {
  const res = join(androidDir, 'app/src/main/res');
  const wanted = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((d) => [
    `mipmap-${d}/ic_launcher.png`,
    `mipmap-${d}/ic_launcher_round.png`,
    `mipmap-${d}/ic_launcher_foreground.png`,
    `drawable-port-${d}/splash.png`,
  ]);
  return wanted
    .filter((file) => !existsSync(join(res, file)))
    .map((file) => `the resource ${file} is missing`);
}

/**
 * Every XML file of the app is well formed, and every resource the manifest and the resources
 * name is defined: the main set's by the app, Capacitor, the plugins or the AndroidX names it
 * takes; the debug overlay's by those or the overlay itself. The names the plugins look up at run
 * time are checked too: the local-notification plugin's small icon is a drawable.
 */
function checkResourceFiles(root, androidDir, nodeModules, plugins) {
  const problems = [];
  const app = join(androidDir, 'app/src');
  const libraryNames = new Set(definedInValues(ANDROIDX_NAMES));
  for (const dir of ['@capacitor/android/capacitor', ...plugins.map((p) => p.dir)]) {
    for (const n of definedResources(join(nodeModules, dir, 'src/main/res'))) libraryNames.add(n);
  }
  const main = new Set([...libraryNames, ...definedResources(join(app, 'main/res'))]);
  const debug = new Set([...main, ...definedResources(join(app, 'debug/res'))]);
  for (const [set, known] of [
    ['main', main],
    ['debug', debug],
  ]) {
    const manifest = join(app, set, 'AndroidManifest.xml');
    const files = [...(existsSync(manifest) ? [manifest] : []), ...xmlFiles(join(app, set, 'res'))];
    for (const file of files) {
      const rel = relative(androidDir, file).split(sep).join('/');
      const text = readFileSync(file, 'utf8');
      const malformed = xmlProblem(text);
      if (malformed) {
        problems.push(`android/${rel} is not well-formed XML (${malformed})`);
        continue;
      }
      for (const ref of referencedResources(text)) {
        if (!known.has(ref))
          problems.push(`android/${rel} refers to @${ref}, which nothing defines`);
      }
    }
  }
  const { plugins: config = {} } = readJson(join(root, 'capacitor.config.json'));
  const smallIcon = config.LocalNotifications?.smallIcon;
  if (!smallIcon || !main.has(`drawable/${smallIcon}`)) {
    problems.push(
      `the local notifications' small icon ${smallIcon ?? '(unset)'} is not a drawable of the app (res/values/drawables.xml names it)`,
    );
  }
  return problems;
}

/** Problems of google-services.json next to the app module; none when it is absent. */
export function checkGoogleServices(root, appId) {
  const path = join(root, 'android/app/google-services.json');
  if (!existsSync(path)) return [];
  let services;
  try {
    services = readJson(path);
  } catch (e) {
    return [`android/app/google-services.json is not JSON (${e.message})`];
  }
  if (typeof services?.project_info?.project_id !== 'string') {
    return ['android/app/google-services.json has no project_info.project_id'];
  }
  const packages = (Array.isArray(services.client) ? services.client : []).map(
    (c) => c?.client_info?.android_client_info?.package_name,
  );
  return packages.includes(appId)
    ? []
    : [
        `android/app/google-services.json has no client for ${appId} (it has ${packages.filter(Boolean).join(', ') || 'none'})`,
      ];
}

function checkIgnored(root) {
  const ignored = read(join(root, '.gitignore'))
    .split('\n')
    .map((l) => l.trim());
  return [
    'android/app/google-services.json',
    'android/local.properties',
    'android/keystore.properties',
  ]
    .filter((path) => !ignored.includes(path))
    .map((path) => `.gitignore must keep ${path} out of the repository`);
}

function textFiles(androidDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      const rel = relative(androidDir, path).split(sep).join('/');
      if (GENERATED.includes(rel)) continue;
      if (statSync(path).isDirectory()) walk(path);
      else files.push(rel);
    }
  };
  if (existsSync(androidDir)) walk(androidDir);
  return files;
}

/** Machine paths and secrets in what would be committed of android/. */
export function scanForLeaks(androidDir, secrets = []) {
  const problems = [];
  for (const rel of textFiles(androidDir)) {
    if (/\.(keystore|jks)$/i.test(rel)) {
      problems.push(`android/${rel} is a signing key: keep it out of the repository`);
      continue;
    }
    if (BINARY.test(rel)) continue;
    const text = readFileSync(join(androidDir, rel), 'utf8');
    const path = text.match(MACHINE_PATH)?.[1];
    if (path) problems.push(`android/${rel} names a path of this machine: ${path}`);
    const found = new Set(SECRET_PATTERNS.filter(([, p]) => p.test(text)).map(([what]) => what));
    for (const what of found) problems.push(`android/${rel} holds ${what}`);
    if (secrets.some((s) => s && text.includes(s))) {
      problems.push(`android/${rel} holds the token-signing secret`);
    }
  }
  return problems;
}

/**
 * Every disagreement between package.json, capacitor.config.json and android/; empty when sound.
 * `pluginList: false` leaves out the native project's plugin list, which a sync rewrites.
 */
export function checkAndroidProject(
  root,
  { nodeModules = join(root, 'node_modules'), secrets = [], pluginList = true } = {},
) {
  const androidDir = join(root, 'android');
  if (!existsSync(androidDir)) return ['android/ is missing: restore it from git'];
  const { appId } = readJson(join(root, 'capacitor.config.json'));
  const { plugins } = nativePlugins(root, nodeModules);
  return [
    ...checkPlugins(root, androidDir, nodeModules, pluginList),
    ...checkIdentity(root, androidDir),
    ...checkManifest(androidDir, nodeModules, plugins),
    ...checkNetworkConfig(androidDir),
    ...checkResources(androidDir),
    ...checkResourceFiles(root, androidDir, nodeModules, plugins),
    ...checkGoogleServices(root, appId),
    ...checkIgnored(root),
    ...scanForLeaks(androidDir, secrets),
  ];
}

// What a browser alone fetches: compressed copies, the service workers and their lists, the web
// manifest. The native shell serves the app from its own files and never asks for them.
const BROWSER_ONLY =
  /(?:\.br|\.gz|^sw\.js|^workbox-[^/]*\.js|^push-sw\.js|^manifest\.webmanifest|^\.hashed-assets\.json|^importmap\.json)$/;

/** Files synced into the APK that the native app never loads; the sync must have copied the app. */
export function checkNativeAssets(androidDir) {
  const dir = join(androidDir, 'app/src/main/assets/public');
  if (!existsSync(join(dir, 'index.html'))) {
    return ['android/app/src/main/assets/public holds no index.html: the sync copied no web build'];
  }
  const problems = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      const rel = relative(dir, path).split(sep).join('/');
      if (statSync(path).isDirectory()) walk(path);
      else if (BROWSER_ONLY.test(rel)) {
        problems.push(
          `android/app/src/main/assets/public/${rel} goes into the APK, but only a browser loads it`,
        );
      }
    }
  };
  walk(dir);
  return problems;
}

/**
 * Runs `change` on android/ and puts the folder back as it was when it throws, so a failed sync
 * leaves the project whole. Build outputs are not kept aside: a restore drops them.
 */
export function changeAtomically(androidDir, change) {
  const backup = mkdtempSync(join(tmpdir(), 'android-'));
  const keep = (source) =>
    !BUILD_OUTPUTS.includes(relative(androidDir, source).split(sep).join('/'));
  try {
    cpSync(androidDir, join(backup, 'android'), { recursive: true, filter: keep });
    try {
      return change();
    } catch (error) {
      rmSync(androidDir, { recursive: true, force: true });
      cpSync(join(backup, 'android'), androidDir, { recursive: true });
      throw error;
    }
  } finally {
    rmSync(backup, { recursive: true, force: true });
  }
}
