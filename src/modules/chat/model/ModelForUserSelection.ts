// One entry of the model choice; its name is what a chat request sends as "preferredModel".
import { asObject, requiredText } from './jsonFields';

export interface ModelForUserSelectionJson {
  name: string;
  description: string;
  models: string[];
}

export class ModelForUserSelection {
  constructor(
    readonly name: string,
    readonly description: string,
    /** Backend model identifiers the entry stands for; a stored conversation's model matches one. */
    readonly models: string[],
  ) {}

  /** Throws when a key is missing or has the wrong type. */
  static fromJson(json: unknown): ModelForUserSelection {
    const o = asObject(json, 'model entry');
    const models = o.models;
    if (!Array.isArray(models) || models.some((m) => typeof m !== 'string')) {
      throw new TypeError('"models" is not a list of text');
    }
    return new ModelForUserSelection(requiredText(o, 'name'), requiredText(o, 'description'), [
      ...(models as string[]),
    ]);
  }

  toJson(): ModelForUserSelectionJson {
    return { name: this.name, description: this.description, models: [...this.models] };
  }
}
