// What the Android guard reads of resource folders without an SDK: whether an XML file is
// well formed, which resources a folder defines and which ones a file refers to. Node's own
// modules only.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What the app's styles take from AndroidX (AppCompat, core-splashscreen). Those libraries come
// from Maven, out of reach here, so only the names the app uses are declared; any other name of
// theirs must be proven by a real build.
export const ANDROIDX_NAMES = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <attr name="windowSplashScreenBackground" format="color" />
    <attr name="windowSplashScreenAnimatedIcon" format="reference" />
    <attr name="postSplashScreenTheme" format="reference" />
    <style name="Theme.AppCompat.DayNight.DarkActionBar" parent="android:Theme.Material.Light" />
    <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.Material.Light" />
    <style name="Theme.AppCompat.NoActionBar" parent="android:Theme.Material.Light" />
    <style name="Theme.SplashScreen" parent="android:Theme.Material.Light" />
</resources>
`;

const NAME = '[A-Za-z_:][\\w.:-]*';
const ENTITY = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/;
const TAG = new RegExp(`^<(${NAME})((?:\\s+${NAME}\\s*=\\s*(?:"[^"<]*"|'[^'<]*'))*)\\s*(/?)>`);
const ATTRIBUTE = new RegExp(`(${NAME})\\s*=`, 'g');

/** The first reason the text is not well-formed XML, with its line; null when it is. */
export function xmlProblem(text) {
  const stack = [];
  let roots = 0;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const line = () => text.slice(0, i).split('\n').length;
  const fail = (why) => `line ${line()}: ${why}`;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    const chars = text.slice(i, lt < 0 ? text.length : lt);
    if (ENTITY.test(chars)) return fail('a bare & (write &amp;)');
    if (stack.length === 0 && chars.trim()) return fail('text outside the root element');
    if (lt < 0) break;
    i = lt;
    const rest = text.slice(i);
    const skip = (open, close, what) => {
      if (!rest.startsWith(open)) return false;
      const end = text.indexOf(close, i + open.length);
      if (end < 0) throw fail(`an unclosed ${what}`);
      if (what === 'comment' && text.slice(i + open.length, end).includes('--')) {
        throw fail('"--" inside a comment');
      }
      i = end + close.length;
      return true;
    };
    try {
      if (skip('<!--', '-->', 'comment') || skip('<?', '?>', 'processing instruction')) continue;
      if (skip('<![CDATA[', ']]>', 'CDATA section')) continue;
      if (skip('<!DOCTYPE', '>', 'doctype')) continue;
    } catch (problem) {
      return problem;
    }
    const close = rest.match(new RegExp(`^</(${NAME})\\s*>`));
    if (close) {
      const open = stack.pop();
      if (open !== close[1]) {
        return fail(open ? `</${close[1]}> closes <${open}>` : `</${close[1]}> closes nothing`);
      }
      i += close[0].length;
      continue;
    }
    const tag = rest.match(TAG);
    if (!tag) return fail('a malformed tag');
    const names = [...tag[2].matchAll(ATTRIBUTE)].map((m) => m[1]);
    const twice = names.find((n, k) => names.indexOf(n) !== k);
    if (twice) return fail(`the attribute ${twice} given twice`);
    if (ENTITY.test(tag[2])) return fail('a bare & in an attribute (write &amp;)');
    if (stack.length === 0 && ++roots > 1) return fail('a second root element');
    if (!tag[3]) stack.push(tag[1]);
    i += tag[0].length;
  }
  if (stack.length > 0) return fail(`<${stack.at(-1)}> is never closed`);
  return roots === 1 ? null : 'no root element';
}

/** The XML files below a folder, as paths. */
export function xmlFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return xmlFiles(path);
    return entry.endsWith('.xml') ? [path] : [];
  });
}

// Element names in values files, by the resource type they define.
const VALUE_TYPES = {
  'string-array': 'array',
  'integer-array': 'array',
  'declare-styleable': 'styleable',
};

/** Every resource a values text defines, as "type/name" (ids included). */
export function definedInValues(text) {
  const names = new Set();
  const values = text.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, element, attrs] of values.matchAll(/<([\w-]+)\b([^>]*)>/g)) {
    const name = attrs.match(/\bname="([^"]+)"/)?.[1];
    if (!name || element === 'resources') continue;
    if (element === 'item') {
      const type = attrs.match(/\btype="([^"]+)"/)?.[1];
      if (type) names.add(`${type}/${name}`);
      continue;
    }
    names.add(`${VALUE_TYPES[element] ?? element}/${name}`);
  }
  return names;
}

/** Every resource a res folder defines, as "type/name". */
export function definedResources(resDir) {
  const names = new Set();
  if (!existsSync(resDir)) return names;
  for (const folder of readdirSync(resDir)) {
    const dir = join(resDir, folder);
    if (!statSync(dir).isDirectory()) continue;
    const type = folder.split('-')[0];
    for (const file of readdirSync(dir)) {
      const path = join(dir, file);
      if (type === 'values') {
        if (file.endsWith('.xml')) {
          for (const n of definedInValues(readFileSync(path, 'utf8'))) names.add(n);
        }
      } else if (!file.startsWith('.')) {
        names.add(`${type}/${file.replace(/\..*$/, '')}`);
      }
      if (file.endsWith('.xml')) {
        for (const [, id] of readFileSync(path, 'utf8').matchAll(/@\+id\/([\w.]+)/g)) {
          names.add(`id/${id}`);
        }
      }
    }
  }
  return names;
}

/** The app's own resource references in a text ("type/name"): not the framework's, not new ids. */
export function referencedResources(text) {
  const refs = new Set();
  const plain = text.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, type, name] of plain.matchAll(/(?<=["'>\s])@(?!android:|\+)([a-z-]+)\/([\w.]+)/g)) {
    refs.add(`${type}/${name}`);
  }
  return refs;
}
