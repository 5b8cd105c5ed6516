// The stand-in as a test's own device: conversations made through its REST API as the same device
// the page registers (the page's device id is chosen here), so a test can start with many of them
// without typing each question.
import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { appToken } from '../../backend/testSupport';
import { tokenSecret } from '../../scripts/lib.mjs';

const secret = tokenSecret();

export interface Device {
  deviceId: string;
  userId: string;
  base: string;
}

const token = (deviceId: string) => appToken({ deviceId, secret });

export async function api(
  device: Pick<Device, 'deviceId' | 'base'>,
  method: string,
  path: string,
  body?: unknown,
) {
  for (;;) {
    const response = await fetch(`${device.base}/v1/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${await token(device.deviceId)}`,
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The stand-in streams only a few answers per user at once: wait for one to end.
    if (response.status === 429) {
      await new Promise((done) => setTimeout(done, 50));
      continue;
    }
    expect(response.status, `${method} ${path}`).toBe(200);
    return response.json();
  }
}

/** A device of its own for this page, registered as the app will register it. */
export async function device(page: Page, baseURL: string | undefined): Promise<Device> {
  const deviceId = randomUUID();
  await page.addInitScript((id) => localStorage.setItem('_capuid', id), deviceId);
  const base = baseURL!;
  const { user } = await api({ deviceId, base }, 'POST', '/auth/create-user', { deviceId });
  return { deviceId, userId: user._id, base };
}

/** Questions asked one after another, so the last is the newest. */
export async function converse(d: Device, ...questions: string[]): Promise<string[]> {
  const ids: string[] = [];
  for (const query of questions) {
    const { conversation } = await api(d, 'POST', '/conversations', { userId: d.userId, query });
    ids.push(conversation.conversationId);
  }
  return ids;
}
