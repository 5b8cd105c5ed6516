// The answer-language picker's list: the ISO 639-1 languages by their English names, taken from
// the platform's own locale data rather than a table of our own.

export interface WorldLanguage {
  /** ISO 639-1 code */
  code: string;
  /** English name: what the picker shows and what the chat sends as "responseLang" */
  name: string;
}

let cached: WorldLanguage[] | undefined;

/** Every two-letter language code the locale data names, without the withdrawn aliases. */
export function worldLanguages(): WorldLanguage[] {
  if (cached) return cached;
  const names = new Intl.DisplayNames(['en'], { type: 'language', fallback: 'none' });
  const byName = new Map<string, WorldLanguage>();
  for (let a = 97; a <= 122; a++) {
    for (let b = 97; b <= 122; b++) {
      const code = String.fromCharCode(a, b);
      const name = names.of(code);
      if (!name) continue;
      // Withdrawn codes ("iw", "in", "sh"…) are aliases of another two-letter code.
      const primary = Intl.getCanonicalLocales(code)[0].split('-')[0];
      if (primary !== code && primary.length === 2) continue;
      // A few codes share one name ("ak" and "tw" are both Akan): the first stays.
      if (!byName.has(name)) byName.set(name, { code, name });
    }
  }
  cached = [...byName.values()].sort((x, y) => x.name.localeCompare(y.name, 'en'));
  return cached;
}
