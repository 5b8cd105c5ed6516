// Benchmark and test pages never reach outside this machine: every other address gets a 1 × 1
// picture (the sample answer's images, video thumbnails).
import type { Page } from '@playwright/test';

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export async function keepOnLoopback(page: Page): Promise<void> {
  await page.context().route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
}
