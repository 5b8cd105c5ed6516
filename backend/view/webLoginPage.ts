// The web version's sign-in page that the side menu's "Use from Web" link opens. The stand-in has
// no web version to sign in to: it confirms whose link it was and stops there.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { VIEW_PREFIX, VIEW_TOKEN_QUERY } from '../../src/contract/viewPaths';
import { WEB_LOGIN_PATH } from '../../src/contract/webPaths';
import type { DeviceAuthenticator } from '../auth/DeviceAuthenticator';
import { HttpError } from '../http/HttpError';
import { escapeHtml } from './answerPage';

/**
 * page() must put this text between the style tags exactly as it stands, line breaks at both ends
 * included: the browser hashes the element's whole content, and one added space would leave the
 * page unstyled.
 */
const STYLE = `
:root { color-scheme: light dark; }
body { margin: 0; padding: 24px; font: 16px/1.5 system-ui, sans-serif; background: #ececec;
  color: #143454; }
main { max-width: 32rem; margin: 0 auto; }
@media (prefers-color-scheme: dark) { body { background: #20232a; color: #fafafa; } }
`;
/**
 * Computed once at load from STYLE itself, so an edit of the styles needs no second change. The
 * inner single quotes are part of the policy's syntax.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * Title and lines are plain text: both are escaped here, so markup passed in would show as
 * characters. The refusal page relies on this for its error message.
 */
function page(title: string, lines: string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}</main>
</body>
</html>
`;
}

/**
 * The token alone decides who the user is; the id in the path only has to agree with it. Success
 * and refusal both go through page().
 */
export function registerWebLoginPage(app: FastifyInstance, auth: DeviceAuthenticator): void {
  app.get<{ Params: { userId: string }; Querystring: Record<string, unknown> }>(
    `${VIEW_PREFIX}${WEB_LOGIN_PATH}:userId`,
    async (request, reply) => {
      // Set before the token is checked, so that a refusal carries the same headers as the
      // signed-in page.
      reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          `default-src 'none'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; ` +
            "frame-ancestors 'none'",
        )
        .header('x-content-type-options', 'nosniff')
        // The address carries a token valid for a week: it must not travel on or be kept.
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-store');
      try {
        const token = request.query[VIEW_TOKEN_QUERY];
        // A parameter given twice in the query is parsed into an array; whatever is not a string
        // counts as no token.
        const { user } = await auth.requireKnownDevice(
          typeof token === 'string' ? token : undefined,
        );
        if (request.params.userId !== user.id) {
          throw new HttpError(403, 'This link belongs to another user');
        }
        return reply.send(
          page('Signed in to Orvelle web', [
            'This browser now uses Orvelle with the account of your phone.',
            'Keep this link to yourself: anyone who has it can use your account until it expires.',
          ]),
        );
      } catch (e) {
        // Only an HttpError has a status and a message meant for the reader. Anything else is
        // passed on to Fastify's error handling.
        if (!(e instanceof HttpError)) throw e;
        return reply.code(e.statusCode).send(page('Link not valid', [e.message]));
      }
    },
  );
}
