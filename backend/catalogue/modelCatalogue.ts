// The AI models a user may pick. An entry's "name" is what the app sends as "preferredModel"; the
// exchange stores the entry's first backend model id.

export type EngineKind = 'offline' | 'openai';

export interface ModelEntry {
  name: string;
  description: string;
  models: string[];
  engine: EngineKind;
}

const OFFLINE_ENTRIES: ModelEntry[] = [
  {
    name: 'Orvelle Swift',
    description: 'Quick answers for everyday questions',
    models: ['orvelle-swift-1', 'orvelle-swift-0'],
    engine: 'offline',
  },
  {
    name: 'Orvelle Deep',
    description: 'Longer, more thorough answers',
    models: ['orvelle-deep-2'],
    engine: 'offline',
  },
  {
    name: 'Orvelle Code',
    description: 'Tuned for programming questions',
    models: ['orvelle-code-1'],
    engine: 'offline',
  },
];

export class ModelCatalogue {
  readonly entries: readonly ModelEntry[];

  /** With a configured remote model, that model comes first and is the default. */
  constructor(remoteModel?: string) {
    this.entries = remoteModel
      ? [
          {
            name: remoteModel,
            description: 'Served by the configured language model',
            models: [remoteModel],
            engine: 'openai',
          },
          ...OFFLINE_ENTRIES,
        ]
      : OFFLINE_ENTRIES;
  }

  get defaultModel(): string {
    return this.entries[0].models[0];
  }

  /** The backend model id for an entry name, or undefined for a name no entry has. */
  modelForName(name: string): string | undefined {
    return this.entries.find((entry) => entry.name === name)?.models[0];
  }

  engineForModel(model: string): EngineKind {
    return this.entries.find((entry) => entry.models.includes(model))?.engine ?? 'offline';
  }

  toJson() {
    return this.entries.map(({ name, description, models }) => ({ name, description, models }));
  }
}
