// The web app host's pages that the phone app shows or opens: its start page, the terms of use and
// the privacy policy. The stand-in serves plain pages of its own under one prefix of its origin,
// since the origin's "/" is the phone app.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import {
  PRIVACY_POLICY_PAGE,
  STAND_IN_WEB_APP_PREFIX,
  TERMS_PAGE,
  WEB_APP_ROOT_PAGE,
} from '../../src/contract/webPaths';

/**
 * This has to stand above PAGES: the pages are built while the module loads, and page() reads it
 * then. The text goes into the style element unchanged, because the hash below covers every
 * character of it, line breaks included.
 */
const STYLE = `
:root { color-scheme: light dark; }
body { margin: 0; padding: 16px 20px; font: 16px/1.55 system-ui, sans-serif; background: #ffffff;
  color: #1f1f1f; }
h1 { font-size: 1.5rem; line-height: 1.25; }
h2 { font-size: 1.15rem; margin-top: 1.5em; }
a { color: #0b57d0; }
@media (prefers-color-scheme: dark) {
  body { background: #20232a; color: #ececec; }
  a { color: #8ab4f8; }
}
`;
/**
 * With default-src 'none' this hash is what lets the style element apply. An inline style
 * attribute would not be covered by it.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/**
 * One headed paragraph of a page. Both fields are put into the HTML as they are, so a literal & or
 * < has to be written as an entity.
 */
interface Section {
  heading: string;
  text: string;
}

/**
 * Unlike the sign-in page's function of the same name, this one escapes nothing: title, intro and
 * sections must already be valid HTML. Text that comes from a request or an error must not be
 * passed here without escaping it first.
 */
function page(title: string, intro: string, sections: Section[]): string {
  // Sections keep the order of the array; an empty array leaves just the title and the intro.
  const body = sections.map((s) => `<h2>${s.heading}</h2>\n<p>${s.text}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${intro}</p>
${body}
</main>
</body>
</html>
`;
}

// Fixed texts of this file only: nothing a request sends ends up in a page.
const PAGES: Record<string, string> = {
  [WEB_APP_ROOT_PAGE]: page(
    'Orvelle web',
    'This is the local stand-in of the Orvelle web version. It has no accounts of its own; the ' +
      'phone app can link to it with a code, or sign a browser in with a link from its menu.',
    [
      {
        heading: 'Linking the app',
        text: 'Log in, open your profile, choose "Link With App" and enter the code the app shows.',
      },
    ],
  ),
  [TERMS_PAGE]: page(
    'Terms of Use',
    'These terms apply to this local stand-in of the Orvelle service.',
    [
      {
        heading: 'Use of the service',
        text: 'Answers are produced by a machine and may be wrong. Check anything important.',
      },
      {
        heading: 'Your content',
        text: 'Questions and answers are kept on the machine that runs this stand-in only.',
      },
      {
        heading: 'Changes',
        text: 'These terms may change with new versions of the stand-in.',
      },
    ],
  ),
  [PRIVACY_POLICY_PAGE]: page(
    'Privacy Policy',
    'This policy describes what the local stand-in of the Orvelle service keeps.',
    [
      {
        heading: 'What is stored',
        text:
          'A device identifier, your conversations, your template choices and the messages ' +
          'sent through the contact form, in a database file on this machine.',
      },
      {
        heading: 'What is shared',
        text: 'Nothing leaves this machine unless an outside answer engine has been configured.',
      },
    ],
  ),
};

/**
 * The handlers only send strings built at load, so no token is needed and each visitor gets the
 * same page. Call it once per app: Fastify throws when a route is registered twice.
 */
export function registerWebAppPages(app: FastifyInstance, appOrigins: string[]): void {
  const ancestors = ["'self'", ...appOrigins].join(' ');
  // Each key of PAGES is joined straight onto the prefix, with no slash put between them. The
  // pairs are typed as plain string arrays, hence the "!" on the path below.
  const routes = Object.entries(PAGES).map(([path, html]) => [
    STAND_IN_WEB_APP_PREFIX + path,
    html,
  ]);
  // The host's address without the closing slash is its start page too.
  routes.push([STAND_IN_WEB_APP_PREFIX, PAGES[WEB_APP_ROOT_PAGE]!]);
  for (const [path, html] of routes) {
    // Each turn of the loop has its own path and html, so a handler keeps the page it was
    // registered with. As the pages hold nothing personal, shared caches may keep them for 300
    // seconds; a changed text can take that long to show.
    app.get(path!, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          `default-src 'none'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; ` +
            `frame-ancestors ${ancestors}`,
        )
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=300')
        .send(html),
    );
  }
}
