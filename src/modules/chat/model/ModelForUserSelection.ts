// One entry of the model choice; its name is what a chat request sends as "preferredModel".
import type { ModelForUserSelectionJson } from '../../../contract/modelSettingsJson';
import { asObject, requiredText, requiredTextList } from '../../../model/jsonFields';

export class ModelForUserSelection {
  constructor(
    readonly name: string,
    readonly description: string,
    /** Backend model identifiers the entry stands for; a stored conversation's model matches one. */
    readonly models: string[],
  ) {}

  /** Throws when a key is missing or has the wrong type. */
  static fromJson(json: unknown): ModelForUserSelection {
    const o = asObject<ModelForUserSelectionJson>(json, 'model entry');
    return new ModelForUserSelection(
      requiredText(o, 'name'),
      requiredText(o, 'description'),
      requiredTextList(o, 'models'),
    );
  }

  toJson(): ModelForUserSelectionJson {
    return { name: this.name, description: this.description, models: [...this.models] };
  }
}
