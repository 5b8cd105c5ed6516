/*
 * Tests the manifest merge on plain strings and the whole aapt2 link on throwaway copies of the
 * native project. Each link test takes a fresh copy from fixture, which notes it in fixtures for
 * removal afterwards; the failing cases first break one file through edit, then look for the
 * matching problem in what proveResources returns.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hasAapt2, linkManifest, proveResources } from './androidResources.mjs';

const root = join(import.meta.dirname, '..');
let fixtures: string[] = [];
afterEach(() => {
  for (const dir of fixtures) rmSync(dir, { recursive: true, force: true });
  fixtures = [];
});

/** The committed native project and its configuration, with the shared dependencies. */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvelle-resources-'));
  fixtures.push(dir);
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    // A folder refused here is skipped with all below it. The name must end or meet a slash, so
    // android/app/build is left out but android/app/build.gradle is copied.
    filter: (source) =>
      !/android\/(app\/build|build|\.gradle|app\/src\/main\/assets)(\/|$)/.test(source),
  });
  cpSync(join(root, 'capacitor.config.json'), join(dir, 'capacitor.config.json'));
  // Linked rather than copied; the clean-up removes the link and leaves its target alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * A change that matches nothing leaves the file as it was, so a failing case would then find no
 * problem and fail itself.
 */
function edit(dir: string, file: string, change: (text: string) => string) {
  const path = join(dir, 'android', file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
}

describe('the manifest aapt2 links', () => {
  it("merges the plugins' components, fills the application id and keeps later attributes' references", () => {
    const linked = linkManifest(
      `<manifest xmlns:android="x"><queries><intent /></queries>
        <application android:dataExtractionRules="@xml/rules" android:label="A"></application></manifest>`,
      [
        `<manifest><application><provider android:authorities="\${applicationId}.p" /></application></manifest>`,
      ],
      'com.example',
    );
    expect(linked).toContain('<manifest package="com.example"');
    expect(linked).toContain('<provider android:authorities="com.example.p" />');
    expect(linked).toContain(
      '<meta-data android:name="dataExtractionRules" android:resource="@xml/rules" />',
    );
    // The name dataExtractionRules stays in the meta-data, so only its place as the application's
    // first attribute is ruled out.
    expect(linked).not.toMatch(/queries|application android:dataExtractionRules/);
  });
});

describe.skipIf(!hasAapt2())('the resource link with aapt2', () => {
  it('links the committed project for both build types', () => {
    const { problems, sizes } = proveResources(fixture());
    expect(problems).toEqual([]);
    // The order is that of BUILD_TYPES, and a key is there only when that build type linked.
    expect(Object.keys(sizes)).toEqual(['debug', 'release']);
  });

  // The undefined names fail at the link and the malformed layout already at compiling; the last
  // two link, and are caught when the APK is read back.
  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'a colour that nothing defines',
      (d) =>
        edit(d, 'app/src/main/res/values/styles.xml', (t) =>
          t.replace('>@color/app_background<', '>@color/app_backgrund<'),
        ),
      /the (debug|release) resources do not link:[\s\S]*color\/app_backgrund/,
    ],
    [
      'a parent style that nothing defines',
      (d) =>
        edit(d, 'app/src/main/res/values/styles.xml', (t) =>
          t.replace('parent="Theme.SplashScreen"', 'parent="Theme.SplashScreen.IconBackground"'),
        ),
      /style\/Theme.SplashScreen.IconBackground/,
    ],
    [
      'a malformed layout',
      (d) =>
        edit(d, 'app/src/main/res/layout/activity_main.xml', (t) =>
          t.replace('<WebView', '<WebView <'),
        ),
      /app: resources do not compile/,
    ],
    [
      'cleartext in the release build',
      (d) =>
        edit(d, 'app/src/main/res/xml/network_security_config.xml', (t) =>
          t.replace('"false"', '"true"'),
        ),
      /release: the network config must forbid cleartext \(found true\)/,
    ],
    [
      'the orientation left to the sensor',
      (d) =>
        edit(d, 'app/src/main/AndroidManifest.xml', (t) => t.replace('sensorPortrait', 'sensor')),
      /debug: the main activity is not sensorPortrait/,
    ],
  ])('fails on %s', (_, breakIt, message) => {
    const dir = fixture();
    breakIt(dir);
    // One matching problem is enough: the orientation change, for instance, goes into the manifest
    // both build types share, but only the debug message is looked for.
    expect(proveResources(dir).problems).toContainEqual(expect.stringMatching(message));
  });
});
