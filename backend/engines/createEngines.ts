/*
 * Decides once, at set-up, which engines exist and returns a function from model id to engine, so
 * calls share the same instances. With OpenAI settings, a model goes to the remote engine only if
 * the catalogue assigns it to 'openai'; otherwise the offline engine answers.
 */
import type { ModelCatalogue } from '../catalogue/modelCatalogue';
import type { EngineOptions } from '../options';
import type { AnswerEngine } from './AnswerEngine';
import { OfflineEngine } from './OfflineEngine';
import { OpenAiEngine } from './OpenAiEngine';

function isEngine(value: EngineOptions | AnswerEngine): value is AnswerEngine {
  // Settings are plain data, so a streamAnswer function marks an engine instance.
  return typeof (value as AnswerEngine).streamAnswer === 'function';
}

/** Picks the engine that answers for a model id. A given engine instance answers for all. */
export function createEngineRouter(
  options: EngineOptions | AnswerEngine | undefined,
  models: ModelCatalogue,
): (model: string) => AnswerEngine {
  if (options && isEngine(options)) return () => options;
  const offline =
    options?.kind === 'offline'
      ? new OfflineEngine(options.delayMs, options.chunkSize)
      : new OfflineEngine();
  if (options?.kind !== 'openai') return () => offline;
  const remote = new OpenAiEngine(options);
  return (model) => (models.engineForModel(model) === 'openai' ? remote : offline);
}
