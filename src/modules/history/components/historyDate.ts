// An entry's date as the list shows it: "05 March, 2024".
import { format, isValid, parseISO } from 'date-fns';

/**
 * The date as written in the ISO-8601 text, not converted to local time: the zone suffix is
 * dropped before reading, so a late-evening UTC time keeps its own day. Unreadable gives "".
 */
export function historyDate(createdAt: string): string {
  const asWritten = parseISO(createdAt.trim().replace(/(Z|[+-]\d{2}(:?\d{2})?)$/i, ''));
  return isValid(asWritten) ? format(asWritten, 'dd MMMM, y') : '';
}
