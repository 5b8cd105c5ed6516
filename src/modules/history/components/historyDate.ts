// An entry's date as the list shows it: "05 March, 2024".
import { format, isValid, parseISO } from 'date-fns';

// A well-formed time of day, with or without a zone: such a text shows its date part alone, so the
// shown dates are kept by that part, and a long history reads and formats each day once.
const WELL_FORMED =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;
const byDay = new Map<string, string>();
const KEPT_DAYS = 2000;

/**
 * The date as written in the ISO-8601 text, not converted to local time: the zone suffix is
 * dropped before reading, so a late-evening UTC time keeps its own day. Unreadable gives "".
 */
export function historyDate(createdAt: string): string {
  const text = createdAt.trim();
  const day = WELL_FORMED.exec(text)?.[1];
  if (day === undefined) return readDate(text);
  let shown = byDay.get(day);
  if (shown === undefined) {
    if (byDay.size >= KEPT_DAYS) byDay.clear();
    shown = readDate(`${day}T00:00`);
    byDay.set(day, shown);
  }
  return shown;
}

function readDate(text: string): string {
  const asWritten = parseISO(text.replace(/(Z|[+-]\d{2}(:?\d{2})?)$/i, ''));
  return isValid(asWritten) ? format(asWritten, 'dd MMMM, y') : '';
}
