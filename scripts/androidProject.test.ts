/*
 * Runs the checks of androidProject.mjs against the real project and against damaged copies of it.
 * One test checks the repository itself; the others take a temporary copy from fixture(), change
 * it through edit(), write() or rmSync, and compare the list of problem strings that comes back,
 * where an empty list means no problem was found. The last two tests run changeAtomically on such
 * a copy and look at the disk afterwards. The temporary directories are noted in one shared array,
 * which the afterEach hook empties, so a test must get its copy from fixture() for it to be
 * removed.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { changeAtomically, checkAndroidProject, checkNativeAssets } from './androidProject.mjs';

/**
 * import.meta.dirname is the scripts directory, so the project root is its parent. The result has
 * no trailing slash, which the slice in fixture() counts on.
 */
const root = join(import.meta.dirname, '..');
/**
 * Fixtures hold no node_modules of their own, so every check of a fixture is pointed at the
 * packages installed in the repository. The tests therefore need an installed project to run.
 */
const nodeModules = join(root, 'node_modules');
/**
 * Paths relative to the root, directories and single files alike. Each must exist, because cpSync
 * throws on a missing source and every test that uses a fixture would fail.
 */
const COPIED = ['android', 'package.json', 'capacitor.config.json', '.gitignore'];
// What sync and builds leave in a working copy; the fixture is the committed project only.
const LEFT_OUT = /android\/(app\/build|build|\.gradle|app\/src\/main\/assets\/public)(\/|$)/;

/**
 * Filled by fixture() and emptied after each test. The hook also runs when a test fails, so broken
 * copies do not pile up in the temp directory, and force keeps it from throwing if a directory is
 * already gone.
 */
let fixtures: string[] = [];
afterEach(() => {
  for (const dir of fixtures) rmSync(dir, { recursive: true, force: true });
  fixtures = [];
});

/** A copy of the project's native side, to break one thing in. */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvelle-android-'));
  // Noted before the copying starts, so that a copy that fails halfway is still removed.
  fixtures.push(dir);
  for (const entry of COPIED) {
    cpSync(join(root, entry), join(dir, entry), {
      recursive: true,
      // The pattern is tested on the path relative to the root, since a parent directory of the
      // checkout could otherwise match it. For example, android/app/build/outputs is left out,
      // while android/app/build.gradle stays, because a slash or the end of the path must follow
      // "build". Refusing a directory skips everything below it.
      filter: (source) => !LEFT_OUT.test(source.slice(root.length + 1)),
    });
  }
  return dir;
}

/**
 * For files that already exist: reading a missing one throws. The callback gets the whole text and
 * must return the whole new text, not just the changed piece.
 */
function edit(dir: string, file: string, change: (text: string) => string) {
  const path = join(dir, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
}

/**
 * For files the fixture may not have yet: parent directories are made as needed, and a file
 * already there is overwritten.
 */
function write(dir: string, file: string, text: string) {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), text);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Takes the name first and returns a function of the text, which fits the change parameter of
 * edit(). The file is written back as one line of JSON, and package.json must have a dependencies
 * object or this throws.
 */
const withoutDependency = (name: string) => (text: string) => {
  const pkg = JSON.parse(text);
  delete pkg.dependencies[name];
  return JSON.stringify(pkg);
};
/**
 * Adds the name to package.json and nothing else. No package is installed, so a name that
 * node_modules lacks gives exactly the mismatch the "not installed" case needs.
 */
const withDependency = (name: string) => (text: string) => {
  const pkg = JSON.parse(text);
  pkg.dependencies[name] = '^1.0.0';
  return JSON.stringify(pkg);
};
/**
 * A google-services.json with one client, in which just the package name varies. With
 * com.example.other the guard must name that package as the one it found; with com.orvelle.app it
 * must report nothing.
 */
const services = (packageName: string) =>
  JSON.stringify({
    project_info: { project_id: 'orvelle-test' },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });

describe('the committed Android project', () => {
  // Reads the working copy in place, so uncommitted edits under the checked paths count too.
  it('agrees with package.json and capacitor.config.json, and leaks nothing', () => {
    const secrets = [process.env.ORVELLE_TOKEN_SECRET ?? ''];
    const local = join(root, '.local/token-secret');
    // The local secret file is optional, so a checkout without it still runs the test. The trim
    // drops a line break at the end of the file, which is no part of the secret.
    if (existsSync(local)) secrets.push(readFileSync(local, 'utf8').trim());
    expect(checkAndroidProject(root, { nodeModules, secrets })).toEqual([]);
  });
});

describe('the guard names what went wrong', () => {
  // Each row holds a title, one way to break a fixture, and the message that must follow. The
  // string replacements change the first match and do nothing when the text is not found, so after
  // a rewording of the native files a row can leave its fixture intact; it then fails for want of
  // its message, and its search text needs updating. In the maxSdkVersion rows, $1 puts back the
  // permission name and the whitespace before the attribute.
  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'a plugin removed from package.json',
      (d) => edit(d, 'package.json', withoutDependency('@capacitor/camera')),
      /:capacitor-camera, which no dependency in package.json provides/,
    ],
    [
      'a plugin dropped from the native project',
      (d) =>
        edit(d, 'android/app/capacitor.build.gradle', (t) =>
          t.replace("implementation project(':capacitor-share')", ''),
        ),
      /@capacitor\/share is in package.json but not in android\/app\/capacitor.build.gradle/,
    ],
    [
      'a dependency that is not installed',
      (d) => edit(d, 'package.json', withDependency('@capacitor/unheard-of')),
      /@capacitor\/unheard-of is in package.json but not installed/,
    ],
    [
      'a plugin taken from outside the project',
      (d) =>
        edit(d, 'android/capacitor.settings.gradle', (t) =>
          t.replace("'../node_modules/@capacitor/app/android'", "'../../elsewhere/app/android'"),
        ),
      /takes plugin @capacitor\/app from \.\.\/\.\.\/elsewhere/,
    ],
    [
      'another application id',
      (d) =>
        edit(d, 'capacitor.config.json', (t) => t.replace('com.orvelle.app', 'com.example.app')),
      /appId com.example.app differs from android\/app\/build.gradle/,
    ],
    [
      'the orientation left to the sensor',
      (d) => edit(d, MANIFEST, (t) => t.replace('sensorPortrait', 'unspecified')),
      /screenOrientation="sensorPortrait"/,
    ],
    [
      'a permission the app does not use',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(
            '<application',
            '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />\n<application',
          ),
        ),
      /asks for android.permission.ACCESS_FINE_LOCATION/,
    ],
    [
      'a missing permission',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace('<uses-permission android:name="android.permission.CAMERA" />', ''),
        ),
      /lacks the permission android.permission.CAMERA/,
    ],
    [
      'storage write asked of every Android version',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(/(WRITE_EXTERNAL_STORAGE"\s+)android:maxSdkVersion="29"/, '$1'),
        ),
      /WRITE_EXTERNAL_STORAGE must have maxSdkVersion 29, not unset/,
    ],
    [
      'storage read asked beyond the Android versions that use it',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(
            /(READ_EXTERNAL_STORAGE"\s+)android:maxSdkVersion="29"/,
            '$1android:maxSdkVersion="32"',
          ),
        ),
      /READ_EXTERNAL_STORAGE must have maxSdkVersion 29, not 32/,
    ],
    [
      "a plugin's permission no longer removed",
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(
            /<uses-permission\s+android:name="android.permission.SCHEDULE_EXACT_ALARM"\s+tools:node="remove" \/>/,
            '',
          ),
        ),
      /@capacitor\/local-notifications adds the permission android.permission.SCHEDULE_EXACT_ALARM/,
    ],
    [
      'no file provider',
      (d) => edit(d, MANIFEST, (t) => t.replace(/<provider[\s\S]*?<\/provider>/, '')),
      /no file provider/,
    ],
    [
      'another notification icon',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(
            'android:resource="@mipmap/ic_launcher" />',
            'android:resource="@drawable/other" />',
          ),
        ),
      /small icon must be @mipmap\/ic_launcher/,
    ],
    [
      'cleartext allowed in release builds',
      (d) =>
        edit(d, 'android/app/src/main/res/xml/network_security_config.xml', (t) =>
          t.replace('"false"', '"true"'),
        ),
      /release network config must forbid cleartext/,
    ],
    [
      "the camera's Pictures/ folder not shared",
      (d) =>
        edit(d, 'android/app/src/main/res/xml/file_paths.xml', (t) =>
          t.replace('path="Pictures/"', 'path="Documents/"'),
        ),
      /must share the camera's Pictures\/ folder/,
    ],
    [
      'public storage shared through the provider',
      (d) =>
        edit(d, 'android/app/src/main/res/xml/file_paths.xml', (t) =>
          t.replace('</paths>', '<external-path name="all" path="." />\n</paths>'),
        ),
      /shares public storage, which nothing hands out/,
    ],
    [
      'a manifest reference that resolves nowhere',
      (d) => edit(d, MANIFEST, (t) => t.replace('@string/app_name', '@string/app_nam')),
      /AndroidManifest.xml refers to @string\/app_nam, which nothing defines/,
    ],
    [
      'a style reference that resolves nowhere',
      (d) =>
        edit(d, 'android/app/src/main/res/values/styles.xml', (t) =>
          t.replace('@drawable/splash', '@drawable/splash_old'),
        ),
      /styles.xml refers to @drawable\/splash_old/,
    ],
    [
      "a debug overlay's reference that resolves nowhere",
      (d) =>
        edit(d, 'android/app/src/debug/res/xml/network_security_config.xml', (t) =>
          t.replace(
            '<base-config cleartextTrafficPermitted="true" />',
            '<base-config cleartextTrafficPermitted="true"><trust-anchors><certificates src="@raw/dev_ca" /></trust-anchors></base-config>',
          ),
        ),
      /debug\/res\/xml\/network_security_config.xml refers to @raw\/dev_ca/,
    ],
    [
      'a malformed resource file',
      (d) =>
        edit(d, 'android/app/src/main/res/values/colors.xml', (t) =>
          t.replace('</resources>', '<color name="x">#000</resources>'),
        ),
      /colors.xml is not well-formed XML \(line \d+: <\/resources> closes <color>\)/,
    ],
    [
      'a malformed manifest',
      (d) =>
        edit(d, MANIFEST, (t) => t.replace('android:exported="true">', 'android:exported="true"')),
      /AndroidManifest.xml is not well-formed XML/,
    ],
    [
      'no launcher entry',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace('<category android:name="android.intent.category.LAUNCHER" />', ''),
        ),
      /launcher entry \(MAIN, LAUNCHER\)/,
    ],
    [
      'the debug build kept from plain HTTP',
      (d) =>
        edit(d, 'android/app/src/debug/res/xml/network_security_config.xml', (t) =>
          t.replace('"true"', '"false"'),
        ),
      /debug network config .* must permit cleartext/,
    ],
    [
      'the notification drawable gone',
      (d) =>
        edit(d, 'android/app/src/main/res/values/drawables.xml', (t) =>
          t.replace(/<item[^>]*>[^<]*<\/item>/, ''),
        ),
      /small icon ic_launcher is not a drawable of the app/,
    ],
    [
      'gallery reading asked of every Android version',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(
            '<uses-permission android:name="android.permission.CAMERA" />',
            '<uses-permission android:name="android.permission.CAMERA" />\n<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
          ),
        ),
      /asks for android.permission.READ_MEDIA_IMAGES/,
    ],
    [
      'backups without rules for device-to-device transfer',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
        ),
      /android:dataExtractionRules="@xml\/data_extraction_rules"/,
    ],
    [
      'a launcher icon missing',
      (d) => rmSync(join(d, 'android/app/src/main/res/mipmap-hdpi/ic_launcher_round.png')),
      /mipmap-hdpi\/ic_launcher_round.png is missing/,
    ],
    [
      'a malformed google-services.json',
      (d) => write(d, 'android/app/google-services.json', '{"project_info": '),
      /google-services.json is not JSON/,
    ],
    [
      'a google-services.json of another app',
      (d) => write(d, 'android/app/google-services.json', services('com.example.other')),
      /no client for com.orvelle.app \(it has com.example.other\)/,
    ],
    [
      'a machine path',
      (d) => write(d, 'android/local-notes.gradle', "def sdk = '/home/dev/Android/Sdk'\n"),
      /android\/local-notes.gradle names a path of this machine: \/home\/dev\/Android\/Sdk/,
    ],
    [
      'a signing password',
      (d) => edit(d, 'android/app/build.gradle', (t) => `${t}\n// storePassword 'hunter22'\n`),
      /android\/app\/build.gradle holds a signing password/,
    ],
    [
      'a signing password in a properties file',
      (d) =>
        write(d, 'android/signing.properties', 'storeFile=release.jks\nkeyPassword=hunter22\n'),
      /android\/signing.properties holds a signing password/,
    ],
    [
      'the token-signing secret',
      (d) => write(d, 'android/app/src/main/res/values/extra.xml', '<s>Ab3dEf7hIj1lMn0pQr9</s>'),
      /extra.xml holds the token-signing secret/,
    ],
  ])('%s', (_, breakIt, message) => {
    const dir = fixture();
    breakIt(dir);
    // The secret is a fixed test value, the same one the last row writes into extra.xml, so the
    // two must be changed together.
    const problems = checkAndroidProject(dir, { nodeModules, secrets: ['Ab3dEf7hIj1lMn0pQr9'] });
    // One matching message is enough. A single break may upset several checks, and the other
    // messages are left open here.
    expect(problems).toContainEqual(expect.stringMatching(message));
  });

  // The counterpart of the rows above: the file is optional, and a matching one must not be
  // reported. Undefined content means no file is written. Here the whole list must be empty, not
  // merely free of one message.
  it.each([
    ['absent', undefined],
    ['for this app', services('com.orvelle.app')],
  ])('a google-services.json %s is fine', (_, content) => {
    const dir = fixture();
    if (content) write(dir, 'android/app/google-services.json', content);
    expect(checkAndroidProject(dir, { nodeModules })).toEqual([]);
  });
});

describe('the web build synced into the APK', () => {
  it('carries only what the native app loads', () => {
    // The copy leaves out assets/public, so the test starts as if no sync had ever run.
    const dir = fixture();
    const publicDir = 'android/app/src/main/assets/public';
    // checkNativeAssets is given the android directory rather than the project root, yet its
    // messages name paths from the project root, which is why publicDir begins with android/.
    expect(checkNativeAssets(join(dir, 'android'))).toEqual([
      `${publicDir} holds no index.html: the sync copied no web build`,
    ]);
    // One file of each kind that must pass: the page, a script with a hash in its name, and an
    // icon. Their content is a single letter, so the names decide.
    for (const file of ['index.html', 'assets/index-a1B2c3D4.js', 'icons/icon-48.png']) {
      write(dir, `${publicDir}/${file}`, 'x');
    }
    expect(checkNativeAssets(join(dir, 'android'))).toEqual([]);
    // Added next to the accepted files, so the check must pick out these four and stay silent on
    // the other three. The compressed copies sit beside a script and a page whose plain forms are
    // allowed.
    for (const file of [
      'assets/index-a1B2c3D4.js.br',
      'index.html.gz',
      'sw.js',
      'workbox-1a2b.js',
    ]) {
      write(dir, `${publicDir}/${file}`, 'x');
    }
    // toEqual compares order as well, so the problems must come back in exactly this sequence,
    // with assets/ ahead of the files at the top level.
    expect(checkNativeAssets(join(dir, 'android'))).toEqual(
      ['assets/index-a1B2c3D4.js.br', 'index.html.gz', 'sw.js', 'workbox-1a2b.js'].map(
        (file) => `${publicDir}/${file} goes into the APK, but only a browser loads it`,
      ),
    );
  });
});

describe('a change of the native project', () => {
  it('that fails leaves the project as it was', () => {
    const dir = fixture();
    const android = join(dir, 'android');
    // Kept from before the change, to compare the restored file with its exact former text.
    const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
    expect(() =>
      changeAtomically(android, () => {
        // The callback overwrites one file, creates another and deletes a third before it throws,
        // so the rollback has to undo all three kinds of change. The error must also reach the
        // caller, not be swallowed by the restore.
        writeFileSync(join(android, 'capacitor.settings.gradle'), 'half written');
        write(dir, 'android/app/src/main/assets/public/index.html', 'new');
        rmSync(join(android, 'app/build.gradle'));
        throw new Error('sync failed');
      }),
    ).toThrow('sync failed');
    expect(readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8')).toBe(settings);
    expect(existsSync(join(android, 'app/build.gradle'))).toBe(true);
    // The fixture had no such file, so putting back old contents is not enough: what the failed
    // change created must go as well.
    expect(existsSync(join(android, 'app/src/main/assets/public/index.html'))).toBe(false);
    expect(checkAndroidProject(dir, { nodeModules })).toEqual([]);
  });

  it('that succeeds is kept', () => {
    const dir = fixture();
    const android = join(dir, 'android');
    // The comma expression writes the marker and then yields 7, which shows that changeAtomically
    // hands on the callback's return value as well as keeping its files.
    expect(changeAtomically(android, () => (write(dir, 'android/marker.txt', 'kept'), 7))).toBe(7);
    expect(readFileSync(join(android, 'marker.txt'), 'utf8')).toBe('kept');
  });
});
