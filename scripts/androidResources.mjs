// Links every resource of the Android app into a resource-only APK with aapt2 and the Android
// framework's resource table, for the debug and the release build: the app's resources with the
// build type's overlay, Capacitor's and every plugin's, and a manifest merged from the app's and
// the plugins'. A reference that resolves nowhere, a malformed resource or manifest, fails the
// link. The linked manifest and network configs are then read back for the values the app relies
// on. Needs the Debian packages aapt and android-framework-res; no SDK, no Gradle, no Maven.
//
//   node scripts/androidResources.mjs      (exit status 1 on any problem)
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { projectPlugins } from './androidProject.mjs';
import { ANDROIDX_NAMES } from './androidXml.mjs';

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

// The framework table Debian ships is Android 10's. Manifest attributes the app uses from later
// versions are linked as meta-data instead, so their references are still resolved.
const NEWER_APPLICATION_ATTRIBUTES = ['dataExtractionRules'];

/** Whether each build type lets the app speak plain HTTP. */
export const BUILD_TYPES = {
  debug: { cleartext: true },
  release: { cleartext: false },
};

// Values of the framework's enumerations and flags, as the linked manifest holds them.
const SENSOR_PORTRAIT = 7;
const ADJUST_RESIZE = 0x10;

function aapt2(args) {
  const result = spawnSync('aapt2', args, { encoding: 'utf8' });
  if (result.error) throw new Error(`aapt2 could not run: ${result.error.message}`);
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

export function hasAapt2() {
  return (
    spawnSync('aapt2', ['version'], { encoding: 'utf8' }).status === 0 && existsSync(FRAMEWORK_RES)
  );
}

const hasResources = (dir) =>
  existsSync(dir) && readdirSync(dir).some((entry) => statSync(join(dir, entry)).isDirectory());

/** Capacitor's and the plugins' resource and manifest folders, as the native project includes them. */
function libraries(androidDir) {
  const { included } = projectPlugins(androidDir);
  return [...included].map(([name, path]) => ({ name, dir: join(androidDir, path, 'src/main') }));
}

const applicationBody = (manifest) =>
  manifest.match(/<application\b[^>]*?(?:\/>|>([\s\S]*?)<\/application>)/)?.[1] ?? '';

/**
 * The app's manifest with the plugins' components merged into its application, placeholders
 * filled, and what Android 10's aapt2 cannot read set aside: the queries (no references in them)
 * and attributes of later versions (turned into meta-data that keeps their reference).
 */
export function linkManifest(appManifest, pluginManifests, applicationId) {
  let manifest = appManifest.replace(/<!--[\s\S]*?-->/g, '');
  const moved = [];
  for (const name of NEWER_APPLICATION_ATTRIBUTES) {
    manifest = manifest.replace(
      new RegExp(`(<application\\b[^>]*?)\\s+android:${name}="([^"]*)"`),
      (_, head, value) => {
        moved.push(`<meta-data android:name="${name}" android:resource="${value}" />`);
        return head;
      },
    );
  }
  const merged = pluginManifests.map((m) => applicationBody(m.replace(/<!--[\s\S]*?-->/g, '')));
  manifest = manifest
    .replace(/<queries>[\s\S]*?<\/queries>/g, '')
    .replace(/<\/application>/, `${[...moved, ...merged].join('\n')}\n</application>`)
    .replace(/<manifest\b/, `<manifest package="${applicationId}"`);
  return manifest.replace(/\$\{applicationId\}/g, applicationId);
}

/** Compiles and links one build type; returns the APK's path, or the linker's complaints. */
export function linkBuildType(root, buildType, work) {
  const androidDir = join(root, 'android');
  const app = join(androidDir, 'app/src');
  const { appId } = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
  const out = join(work, buildType);
  mkdirSync(out, { recursive: true });
  const problems = [];
  const compile = (name, resDir) => {
    const zip = join(out, `${name}.zip`);
    const { ok, output } = aapt2(['compile', '--dir', resDir, '-o', zip]);
    if (!ok) problems.push(`${name}: resources do not compile:\n${output}`);
    return zip;
  };

  const androidx = join(out, 'androidx/values');
  mkdirSync(androidx, { recursive: true });
  writeFileSync(join(androidx, 'values.xml'), ANDROIDX_NAMES);
  // Gradle's order of precedence: libraries, then the app, then the build type's own folder.
  const base = [compile('androidx', join(out, 'androidx'))];
  const pluginManifests = [];
  for (const { name, dir } of libraries(androidDir)) {
    if (!existsSync(dir)) {
      problems.push(`${name}: ${dir} is missing (npm ci installs it)`);
      continue;
    }
    if (hasResources(join(dir, 'res'))) base.push(compile(name, join(dir, 'res')));
    const manifest = join(dir, 'AndroidManifest.xml');
    if (existsSync(manifest)) pluginManifests.push(readFileSync(manifest, 'utf8'));
  }
  const overlays = [compile('app', join(app, 'main/res'))];
  if (hasResources(join(app, buildType, 'res'))) {
    overlays.push(compile(`app-${buildType}`, join(app, buildType, 'res')));
  }
  if (problems.length > 0) return { problems };

  const manifest = join(out, 'AndroidManifest.xml');
  writeFileSync(
    manifest,
    linkManifest(
      readFileSync(join(app, 'main/AndroidManifest.xml'), 'utf8'),
      pluginManifests,
      appId,
    ),
  );
  const apk = join(out, `resources-${buildType}.apk`);
  const { ok, output } = aapt2([
    'link',
    '-o',
    apk,
    '-I',
    FRAMEWORK_RES,
    '--manifest',
    manifest,
    '--min-sdk-version',
    '24',
    '--target-sdk-version',
    '36',
    ...(buildType === 'debug' ? ['--debug-mode'] : []),
    '--auto-add-overlay',
    ...base,
    ...overlays.flatMap((zip) => ['-R', zip]),
  ]);
  if (!ok) return { problems: [`the ${buildType} resources do not link:\n${output}`] };
  return { apk, problems: [] };
}

/** An attribute's value in aapt2's dump of a compiled XML file, as text. */
function dumpedAttribute(dump, element, attribute) {
  const lines = dump.split('\n');
  const start = lines.findIndex((l) => new RegExp(`E: ${element}\\b`).test(l));
  if (start < 0) return null;
  const depth = lines[start].search(/\S/);
  for (const line of lines.slice(start + 1)) {
    if (line.search(/\S/) <= depth) break;
    const m = line.match(new RegExp(`A: (?:\\S*:)?${attribute}(?:\\([^)]*\\))?=(\\S+)`));
    if (m) return m[1].replace(/^"|"$/g, '');
  }
  return null;
}

function xmlTree(apk, file) {
  const { ok, output } = aapt2(['dump', 'xmltree', apk, '--file', file]);
  return ok ? output : '';
}

/** What the linked APK must say of orientation, keyboard and cleartext for its build type. */
export function checkLinkedApk(apk, buildType) {
  const problems = [];
  const manifest = xmlTree(apk, 'AndroidManifest.xml');
  const number = (v) => (v === null ? NaN : Number(v));
  if (number(dumpedAttribute(manifest, 'activity', 'screenOrientation')) !== SENSOR_PORTRAIT) {
    problems.push(`${buildType}: the main activity is not sensorPortrait`);
  }
  if (number(dumpedAttribute(manifest, 'activity', 'windowSoftInputMode')) !== ADJUST_RESIZE) {
    problems.push(`${buildType}: the main activity does not resize for the keyboard`);
  }
  if (dumpedAttribute(manifest, 'application', 'usesCleartextTraffic') !== 'false') {
    problems.push(`${buildType}: the application must not allow cleartext by default`);
  }
  const debuggable = dumpedAttribute(manifest, 'application', 'debuggable') === 'true';
  if (debuggable !== (buildType === 'debug')) {
    problems.push(`${buildType}: the application is ${debuggable ? '' : 'not '}debuggable`);
  }
  const config = xmlTree(apk, 'res/xml/network_security_config.xml');
  const cleartext = dumpedAttribute(config, 'base-config', 'cleartextTrafficPermitted');
  const wanted = String(BUILD_TYPES[buildType].cleartext);
  if (cleartext !== wanted) {
    problems.push(
      `${buildType}: the network config must ${BUILD_TYPES[buildType].cleartext ? 'allow' : 'forbid'} cleartext (found ${cleartext ?? 'nothing'})`,
    );
  }
  return problems;
}

/** Links and checks both build types; returns the problems and each APK's size. */
export function proveResources(root) {
  const work = mkdtempSync(join(tmpdir(), 'orvelle-resources-'));
  try {
    const problems = [];
    const sizes = {};
    for (const buildType of Object.keys(BUILD_TYPES)) {
      const linked = linkBuildType(root, buildType, work);
      problems.push(...linked.problems);
      if (!linked.apk) continue;
      sizes[buildType] = statSync(linked.apk).size;
      problems.push(...checkLinkedApk(linked.apk, buildType));
    }
    return { problems, sizes };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!hasAapt2()) {
    console.error(
      `aapt2 or ${FRAMEWORK_RES} is missing: install the Debian packages aapt and android-framework-res.`,
    );
    process.exit(1);
  }
  const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
  const { problems, sizes } = proveResources(root);
  for (const [buildType, size] of Object.entries(sizes)) {
    console.log(`Android resources, ${buildType}: linked (${size.toLocaleString('en-US')} bytes)`);
  }
  if (problems.length > 0) {
    console.error(problems.map((p) => `  - ${p}`).join('\n'));
    process.exit(1);
  }
  console.log(
    'Android resources: every reference resolves; orientation, keyboard and cleartext as intended',
  );
}
