// The model choice of the chat header, against the model list of the cache store.
import type { ModelForUserSelection } from '../model/ModelForUserSelection';

/** The entry that lists `model`; "" means the first entry, an unlisted model keeps `current`. */
export function preferredModelIndex(
  models: readonly ModelForUserSelection[],
  model: string,
  current: number,
): number {
  if (model === '') return 0;
  const index = models.findIndex((entry) => entry.models.includes(model));
  return index >= 0 ? index : current;
}
