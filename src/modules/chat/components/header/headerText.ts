// The header's texts and the template colour, kept apart from the views so their rules are tested.

/** Runs of white space (line breaks included) become one space, so the title stays on one line. */
export function normalizeTitle(title: string): string {
  return title.replace(/[\s]+/g, ' ').trim();
}

/**
 * The model button's label: the part before the first "-" keeps only its capitals, wherever that
 * part occurs in the name ("AB1c-xl" shows "AB-xl").
 */
export function getShorterModelName(name: string): string {
  const dash = name.indexOf('-');
  if (dash < 0) return name;
  const first = name.slice(0, dash);
  if (first === '') return name;
  return name.split(first).join(first.replace(/[^A-Z]/g, ''));
}

export interface TemplateTitle {
  id: string;
  title: string;
}

/** A reopened conversation is named after its template when the home screen knows it. */
export function infoTitle(
  title: string,
  templateId: string | undefined,
  templates: readonly TemplateTitle[],
): string {
  if (!templateId || templates.length === 0) return title;
  return templates.find((template) => template.id === templateId)?.title ?? title;
}

/** One text is shown as it is; two or more are numbered, one per line. */
export function infoMessage(lines: readonly string[]): { text: string } | { numbered: string[] } {
  if (lines.length < 2) return { text: lines.join('\n') };
  return { numbered: lines.map((line, i) => `${i + 1}. ${line}`) };
}

export interface Argb {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/**
 * "#" followed by hex digits, read behind an opaque "ff" and cut to 32 bits: six digits give an
 * opaque colour, eight digits carry their own alpha first. Anything unreadable gives no colour.
 */
export function colorFromText(text: string | null | undefined): Argb | undefined {
  if (!text) return undefined;
  const digits = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  const value = BigInt(`0xff${digits}`) & 0xffffffffn;
  const n = Number(value);
  return {
    alpha: (n >>> 24) & 0xff,
    red: (n >>> 16) & 0xff,
    green: (n >>> 8) & 0xff,
    blue: n & 0xff,
  };
}

export function cssColor(argb: Argb): string {
  const alpha = Math.round((argb.alpha / 255) * 1000) / 1000;
  return `rgba(${argb.red}, ${argb.green}, ${argb.blue}, ${alpha})`;
}
