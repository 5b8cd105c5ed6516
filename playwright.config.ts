import { defineConfig, devices } from '@playwright/test';
import { freePort, requireChromium, tokenSecret } from './scripts/lib.mjs';

// The runner loads this file and so does every worker: the runner picks the port and hands it on
// through the environment, so workers aim at the server the runner started. E2E_PORT overrides.
process.env.E2E_PORT ||= String(await freePort());
const port = Number(process.env.E2E_PORT);
const chromium = requireChromium();
const secret = tokenSecret();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A wheel moves the page at once, so a test reads where the reader really is.
        '--disable-smooth-scrolling',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx backend/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVELLE_TOKEN_SECRET: secret,
      ORVELLE_DB_PATH: ':memory:',
      ORVELLE_TEST_CONTROL: '1',
      ORVELLE_STREAM_DELAY_MS: '5',
    },
  },
});
