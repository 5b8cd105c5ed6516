// The user's favourite and hidden templates, kept as JSON lists on the user's row.
import type { Db } from './database';

export type TemplateChoice = 'favoriteTemplates' | 'hiddenTemplates';

const COLUMNS: Record<TemplateChoice, string> = {
  favoriteTemplates: 'favorite_templates',
  hiddenTemplates: 'hidden_templates',
};

export class TemplateChoiceRepository {
  private readonly updates;

  constructor(db: Db) {
    const update = (column: string) =>
      db.prepare<[string, string]>(`UPDATE users SET ${column} = ? WHERE id = ?`);
    this.updates = {
      favoriteTemplates: update(COLUMNS.favoriteTemplates),
      hiddenTemplates: update(COLUMNS.hiddenTemplates),
    };
  }

  /** Replaces the whole list; the caller has checked the ids. */
  replace(userId: string, choice: TemplateChoice, ids: string[]): void {
    this.updates[choice].run(JSON.stringify(ids), userId);
  }
}
