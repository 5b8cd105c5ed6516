// The format sheet's options and layout rules.
import { NO_FORMAT } from '../../controllers/headerChoices';

/** The chat's formats followed by the "none" option. */
export function formattingOptions(formats: readonly string[]): string[] {
  return [...formats, NO_FORMAT];
}

/** The chosen option's position; a value the options lack (such as "") selects "None". */
export function getIndexOfSelectedFormat(options: readonly string[], value: string): number {
  const index = options.indexOf(value);
  return index >= 0 ? index : options.length - 1;
}

export function formatLabel(options: readonly string[], index: number): string {
  return index === options.length - 1 ? 'None' : options[index].toUpperCase();
}

export const TABLET_SHORTEST_SIDE = 600;

/** Columns and height of a section's grid for `formatCount` formats (without "none"). */
export function formatGridLayout(
  formatCount: number,
  tablet: boolean,
): { columns: number; height: number } {
  return tablet
    ? { columns: 4, height: ((formatCount + 2) * 60) / 2.5 }
    : { columns: 2, height: ((formatCount + 2) * 60) / 2 };
}
