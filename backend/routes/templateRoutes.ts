/*
 * Serves the template catalogue and its pictures, and stores each user's favorite and hidden
 * templates. Both PUT routes come from one handler maker: it checks who is asking, cleans the
 * list, replaces the stored one and answers with the user read back. Pictures are loaded into
 * memory at registration, and requests are answered from that map alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { requireSameUser } from '../auth/DeviceAuthenticator';
import { findTemplate, TEMPLATES, templateToJson } from '../catalogue/templateCatalogue';
import type { ConversationTemplatesJson } from '../../src/contract/conversationTemplateJson';
import {
  CONVERSATION_TEMPLATES_PATH,
  FAVORITE_TEMPLATES_PATH,
  HIDDEN_TEMPLATES_PATH,
  TEMPLATE_IMAGES_PATH,
} from '../../src/contract/restPaths';
import type { UserTemplatesJson } from '../../src/contract/userTemplatesJson';
import type { TemplateChoice, TemplateChoiceRepository } from '../db/TemplateChoiceRepository';
import { userToJson, type UserRepository } from '../db/UserRepository';
import { knownDevice } from '../http/fastifyTypes';
import { HttpError } from '../http/HttpError';

export interface TemplateDeps {
  users: UserRepository;
  choices: TemplateChoiceRepository;
  /** The origin put in front of the template pictures' paths. */
  originOf(request: FastifyRequest): string;
}

/** The stored form of a list: known templates only, each once, in the order sent. */
function knownIds(value: unknown, key: TemplateChoice): string[] {
  // One entry that is no string refuses the whole list, while an unknown id is merely dropped
  // below. An empty list passes.
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) {
    throw new HttpError(400, `"${key}" must be a list of template ids`);
  }
  // A Set keeps the order of first insertion, so [B, x, A, B] with x unknown becomes [B, A].
  return [...new Set(value as string[])].filter((id) => findTemplate(id) !== undefined);
}

export function registerTemplateRoutes(api: FastifyInstance, deps: TemplateDeps): void {
  api.get(CONVERSATION_TEMPLATES_PATH, async (request): Promise<ConversationTemplatesJson> => ({
    conversationTemplates: TEMPLATES.map((t) => templateToJson(t, deps.originOf(request))),
  }));

  const replaceList =
    (key: TemplateChoice) =>
    async (request: FastifyRequest): Promise<UserTemplatesJson> => {
      const { user } = knownDevice(request.identity);
      // A missing body becomes an empty object, so it meets the checks below instead of failing on
      // property access.
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Has to come before the write. The write itself uses the id from the token's user, not the
      // one in the body.
      requireSameUser(user, body.userId);
      deps.choices.replace(user.id, key, knownIds(body[key], key));
      // Read again after the write, so the answer shows the list just stored.
      return { user: userToJson(deps.users.findById(user.id)!) };
    };
  api.put(FAVORITE_TEMPLATES_PATH, replaceList('favoriteTemplates'));
  api.put(HIDDEN_TEMPLATES_PATH, replaceList('hiddenTemplates'));
}

const IMAGE_DIR = fileURLToPath(new URL('../assets/templates/', import.meta.url));
/**
 * Allows no slash and no dot but the one before "svg", so a name stays directly inside IMAGE_DIR.
 */
const IMAGE_NAME = /^[a-z0-9-]+\.svg$/;

/** The template pictures; outside the API, since image loaders send no token. */
export function registerTemplateImageRoutes(app: FastifyInstance): void {
  const images = new Map<string, Buffer>();
  for (const template of TEMPLATES) {
    const name = template.imageFile;
    // A picture that can't be read throws here, at registration, not later during a request.
    if (name && IMAGE_NAME.test(name)) images.set(name, readFileSync(IMAGE_DIR + name));
  }
  app.get<{ Params: { name: string } }>(`${TEMPLATE_IMAGES_PATH}:name`, async (request, reply) => {
    // The requested name is only a key of the map and never becomes a file path, so "../server.ts"
    // is simply not found.
    const image = images.get(request.params.name);
    if (!image) throw new HttpError(404, 'Not found');
    return reply
      .type('image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(image);
  });
}
