/*
 * Starts the app with different answers to the remote configuration request and compares what its
 * readers return through `window.__startup.remoteValues()`. The first test uses the app at the
 * root address, the others the startup harness built once in `beforeAll`. Harness tests wait for
 * `__startup.started` before reading values, and any replacement route is registered before the
 * page opens so that the startup fetch meets it.
 */
import { expect, test, type Route } from '@playwright/test';
import { buildStartupHarness, openStartupHarness } from '../harness/startup/serveHarness';

// Remote configuration without Firebase: the values come from the file the stand-in serves, and
// a later start whose fetch fails keeps the values of the last good one.

const REMOTE_CONFIG = '**/v1/remote-config';
const DEFAULT_TRANSLATION_ID = '63d207620255b878dca1334e';
const STAND_IN_YT_SUMMARY_ID = '64f0a1b2c3d4e5f601000005';
/**
 * Has all five fields filled, so it should come back unchanged, unlike the title-only entry served
 * beside it.
 */
const VIDEO = {
  title: 'Start a chat',
  description: 'Pick a template and ask',
  imageLink: 'https://example.org/start.png',
  videoLink: 'https://example.org/start.mp4',
  type: 'video',
};

let harness: Awaited<ReturnType<typeof buildStartupHarness>>;

test.beforeAll(async () => {
  harness = await buildStartupHarness();
});
// `harness` is undefined if the build failed, hence the optional call.
test.afterAll(() => harness?.dispose());

test('the built app fetches the stand-in file at start and loads no Firebase code', async ({
  page,
}) => {
  const requested: string[] = [];
  // Listening starts before navigation, so the count below covers the requests made during
  // startup.
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  const fetched = page.waitForResponse((r) => r.url().endsWith('/v1/remote-config'));
  await page.goto('/');
  expect((await fetched).status()).toBe(200);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(requested.filter((p) => p === '/v1/remote-config')).toHaveLength(1);
  expect(requested.filter((p) => /firebase|push-sw/i.test(p))).toEqual([]);
});

test('a fresh clone: the stand-in file names a help video and the translation and YouTube-summary templates', async ({
  page,
}) => {
  await openStartupHarness(page, harness.outDir);
  await page.evaluate(() => window.__startup.started);
  // The expected links are built from the page's own origin, so the test holds on whichever host
  // and port it runs.
  const origin = new URL(page.url()).origin;
  expect(await page.evaluate(() => window.__startup.remoteValues())).toEqual({
    helper: [
      {
        title: 'Start a chat',
        description: 'Pick a template and ask your first question',
        imageLink: `${origin}/assets/help/start-a-chat.svg`,
        videoLink: `${origin}/assets/help/start-a-chat.webm`,
        type: 'video',
      },
    ],
    translation: [DEFAULT_TRANSLATION_ID],
    ytSummary: [STAND_IN_YT_SUMMARY_ID],
  });
});

test('the served values change the help videos and the translation templates; a failed fetch keeps them', async ({
  page,
}) => {
  // What the stand-in serves once a developer has edited its file; later, failed fetches.
  let served: Parameters<Route['fulfill']>[0] = {
    json: {
      androidHelper: JSON.stringify([VIDEO, { title: 'Second' }]),
      releaseTemplateIdForTranslation: 'tpl-a, tpl-b,tpl-a',
    },
  };
  // The handler reads `served` at each request, so assigning a new value later changes the next
  // answer without registering the route again.
  await page.route(REMOTE_CONFIG, (route) => route.fulfill(served));
  await openStartupHarness(page, harness.outDir);
  await page.evaluate(() => window.__startup.started);
  // The list `tpl-a, tpl-b,tpl-a` is split at commas, trimmed and stripped of its repeat, giving
  // two ids. The title-only video gets empty strings for its other fields, and the summary key,
  // which was not served, yields one empty id.
  const edited = {
    helper: [VIDEO, { title: 'Second', description: '', imageLink: '', videoLink: '', type: '' }],
    translation: ['tpl-a', 'tpl-b'],
    ytSummary: [''],
  };
  expect(await page.evaluate(() => window.__startup.remoteValues())).toEqual(edited);

  // Two kinds of failure: an error status with valid JSON, and a success status whose body is cut
  // off and cannot be parsed. A reload keeps the browser's storage, and the second round also
  // shows that the first failure overwrote nothing.
  for (const failure of [
    { status: 500, json: { message: 'The remote configuration is unreadable' } },
    { status: 200, body: '{"androidHelper": [' },
  ]) {
    served = failure;
    await page.reload();
    await page.evaluate(() => window.__startup.started);
    expect(await page.evaluate(() => window.__startup.remoteValues())).toEqual(edited);
  }
});

test('hostile values never break the readers', async ({ page }) => {
  await page.route(REMOTE_CONFIG, (route) =>
    route.fulfill({
      json: {
        androidHelper: '[{"title": 7}, "x"]',
        releaseTemplateIdForTranslation: ' , ,',
        releaseTemplateIdForYtSummary: '{"not": "ids"}',
      },
    }),
  );
  await openStartupHarness(page, harness.outDir);
  await page.evaluate(() => window.__startup.started);
  // Neither video entry survives: one has a numeric title, the other is a bare string. A list of
  // only commas and spaces collapses to one empty id, while JSON text without a comma is kept as a
  // single id, not parsed.
  expect(await page.evaluate(() => window.__startup.remoteValues())).toEqual({
    helper: [],
    translation: [''],
    ytSummary: ['{"not": "ids"}'],
  });
  await expect(page.getByTestId('home-page')).toBeVisible();
});
