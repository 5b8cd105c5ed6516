// What the home grid and the hidden view show, from the fetched templates and the user's lists.
import type { IConversationTemplate } from '../model/IConversationTemplate';

export interface TemplateViews<T extends { id: string } = IConversationTemplate> {
  /** Favourites first, most recently favourited first, then the rest in backend order. */
  sorted: T[];
  /** Most recently hidden first. */
  hidden: T[];
}

/** Ids that match no template are ignored; a favourite that is also hidden is only hidden. */
export function orderTemplates<T extends { id: string }>(
  templates: readonly T[],
  favoriteIds: readonly string[],
  hiddenIds: readonly string[],
): TemplateViews<T> {
  const firstWithId = (id: string) => templates.find((t) => t.id === id);
  const favorites = new Set(favoriteIds);
  const hiddenSet = new Set(hiddenIds);
  const sorted: T[] = [];
  for (const id of favoriteIds) {
    const template = firstWithId(id);
    if (template && !hiddenSet.has(template.id)) sorted.push(template);
  }
  for (const template of templates) {
    if (!favorites.has(template.id) && !hiddenSet.has(template.id)) sorted.push(template);
  }
  const hidden = hiddenIds.map(firstWithId).filter((t): t is T => t !== undefined);
  return { sorted, hidden };
}
