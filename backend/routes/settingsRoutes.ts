/*
 * Adds one GET route that answers with the selectable models, converted anew on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { ModelCatalogue } from '../catalogue/modelCatalogue';

export function registerSettingsRoutes(api: FastifyInstance, models: ModelCatalogue): void {
  api.get('/conversations/settings', async () => ({ modelsForUserSelection: models.toJson() }));
}
