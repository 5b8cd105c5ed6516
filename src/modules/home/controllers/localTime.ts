// The preference store's time stamps: ISO-8601 local time without a zone, with six fraction
// digits, as the stored dates of earlier versions were written.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function toLocalIso(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** The time a stored stamp names, in local time; null for anything else. */
export function parseLocalIso(text: string): Date | null {
  const m = LOCAL_ISO.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as number[];
  const ms = Math.floor(Number((m[7] ?? '0').padEnd(6, '0')) / 1000);
  const date = new Date(year!, month! - 1, day!, hour!, minute!, second!, ms);
  // Month 13 or 31 February roll over in Date; such a stamp was never written by the app.
  if (date.getMonth() !== month! - 1 || date.getDate() !== day!) return null;
  return date;
}
