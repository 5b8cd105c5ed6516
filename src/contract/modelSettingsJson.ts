// The conversation settings at `CONVERSATION_SETTINGS_PATH`.

/** One selectable model; its "name" is what a chat request sends as "preferredModel". */
export interface ModelForUserSelectionJson {
  name: string;
  description: string;
  /** Backend model identifiers the entry stands for. */
  models: string[];
}

export interface ModelSettingsJson {
  /** Absent reads as an empty list. */
  modelsForUserSelection?: ModelForUserSelectionJson[];
}
