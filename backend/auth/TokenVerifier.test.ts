/*
 * Checks the time limits TokenVerifier sets on tokens, with cases on both sides of the leeway and
 * of the longest lifetime. Each row holds a function, so its token is made, and the clock read,
 * only when its test runs.
 */
import { describe, expect, it } from 'vitest';
import { appToken } from '../testSupport';
import {
  LONGEST_TOKEN_LIFETIME_SECONDS,
  TOKEN_LEEWAY_SECONDS,
  TokenVerifier,
} from './TokenVerifier';
import { TEST_TOKEN_SECRET } from '../../scripts/tokenSecret.mjs';

const verifier = new TokenVerifier(TEST_TOKEN_SECRET);
const now = () => Math.floor(Date.now() / 1000);

describe('TokenVerifier', () => {
  // The first row is issued 10 seconds ahead against a leeway of 5, so a slow run does not bring
  // it into range.
  it.each([
    [
      'issued further in the future than the leeway',
      () => appToken({ issuedAt: now() + TOKEN_LEEWAY_SECONDS + 5 }),
      /future/,
    ],
    ['with a 10-year lifetime', () => appToken({ lifetimeSeconds: 10 * 365 * 86_400 }), /lifetime/],
    [
      'living one second longer than the web-link token',
      () => appToken({ lifetimeSeconds: LONGEST_TOKEN_LIFETIME_SECONDS + 1 }),
      /lifetime/,
    ],
  ])('refuses a correctly signed token %s', async (_label, token, message) => {
    // Every refusal is a 401, so only the message shows which check refused the token.
    await expect(verifier.verify(await token())).rejects.toMatchObject({
      statusCode: 401,
      message: expect.stringMatching(message),
    });
  });

  it.each([
    ['a request token', () => appToken()],
    [
      'a token a clock slightly ahead issued',
      () => appToken({ issuedAt: now() + TOKEN_LEEWAY_SECONDS - 1 }),
    ],
    [
      'the seven-day web-link token',
      () => appToken({ lifetimeSeconds: LONGEST_TOKEN_LIFETIME_SECONDS }),
    ],
  ])('accepts %s', async (_label, token) => {
    await expect(verifier.verify(await token())).resolves.toMatchObject({ deviceId: 'device-a' });
  });
});
