/*
 * These tests drive LinkAppWithWebState with a hand-moved clock and a supplied fetch function, so
 * no real time passes and no request is sent. The state reads the time and books its one-second
 * tick through the same ticker, so one call to advance moves both together. Each test builds its
 * own ticker and state, awaits the fetch, then advances the clock and reads the state's fields.
 * The two text helpers, formatRemaining and spokenRemaining, are checked directly on millisecond
 * values.
 */
import { describe, expect, it } from 'vitest';
import { ITtlVerification } from '../../../model/ITtlVerification';
import {
  formatRemaining,
  LinkAppWithWebState,
  spokenRemaining,
  type Ticker,
} from './LinkAppWithWebState';

/** A clock moved by hand; the ticks it owes fire as it passes them. */
function manualTicker(start = Date.UTC(2025, 0, 1)) {
  let now = start;
  let ticks: { every: number; next: number; tick: () => void }[] = [];
  const ticker: Ticker & { advance(ms: number): void; running(): number } = {
    now: () => now,
    every(ms, tick) {
      const entry = { every: ms, next: now + ms, tick };
      ticks.push(entry);
      // Builds a new array instead of changing the old one, and matches by object identity, so two
      // ticks with equal periods stay distinct.
      return () => (ticks = ticks.filter((t) => t !== entry));
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // The earliest due tick is looked up afresh on every pass, because a callback may stop its
        // own entry; a list fixed beforehand would still fire it.
        const due = ticks.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
        if (!due) break;
        // The clock stands at the due time while the callback runs, so advance(88_000) gives 88
        // ticks that each see their own second, not the end time.
        now = due.next;
        // Moved on before the callback; without this the same entry would stay due and the loop
        // would not end.
        due.next += due.every;
        due.tick();
      }
      now = end;
    },
    running: () => ticks.length,
  };
  return ticker;
}

/**
 * The expiry is worked out when the state fetches, not when the helper is called, so the code has
 * its full time from that moment.
 */
const codeExpiringIn = (ticker: Ticker, ms: number) => async () =>
  new ITtlVerification('482913', new Date(ticker.now() + ms).toISOString());

describe('web-link code countdown', () => {
  // Part seconds are floored and hours dropped: 3,665,000 ms is 3,665 s, or 61 minutes and 5
  // seconds, and 61 % 60 leaves 01:05.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [90_000, '01:30'],
    [3_600_000 + 65_000, '01:05'],
    [-5000, '00:00'],
  ])('%i ms reads %s', (ms, text) => expect(formatRemaining(ms)).toBe(text));

  it('counts a 90-second code down to 00:00, then allows a new one', async () => {
    const ticker = manualTicker();
    const state = new LinkAppWithWebState(ticker, codeExpiringIn(ticker, 90_000));
    expect(state.remainingText).toBe('00:00');
    await state._setTtlVerificationCode();
    expect(state).toMatchObject({ code: '482913', counting: true, remainingText: '01:30' });
    expect(state.canRegenerate).toBe(false);
    ticker.advance(1000);
    expect(state.remainingText).toBe('01:29');
    ticker.advance(88_000);
    expect(state.remainingText).toBe('00:01');
    // Now equals the expiry exactly. The state needs the expiry to be strictly later than now, so
    // this tick ends the countdown.
    ticker.advance(1000);
    expect(state).toMatchObject({ counting: false, remainingText: '00:00', expired: true });
    expect(state.canRegenerate).toBe(true);
    expect(ticker.running()).toBe(0);
  });

  it.each([
    ['already past', new Date(Date.UTC(2024, 11, 31)).toISOString()],
    ['malformed', 'next tuesday'],
  ])('ends a code whose expiry is %s on the next tick, never below zero', async (_w, expiresAt) => {
    const ticker = manualTicker();
    const state = new LinkAppWithWebState(ticker, async () => new ITtlVerification('1', expiresAt));
    // The fetch finds the time already up, yet it still books a tick and sets counting afterwards,
    // so expired turns true only with the first tick.
    await state._setTtlVerificationCode();
    expect(state.remainingText).toBe('00:00');
    ticker.advance(1000);
    expect(state).toMatchObject({ counting: false, remainingMs: 0, expired: true });
  });

  it('keeps what it showed when a fetch fails, and stops ticking when closed', async () => {
    const ticker = manualTicker();
    // The fetch function reads this variable at each call, so assigning it later changes what the
    // second fetch returns.
    let answer: ITtlVerification | null = null;
    const state = new LinkAppWithWebState(ticker, async () => answer);
    await state._setTtlVerificationCode();
    expect(state).toMatchObject({ code: '', counting: false, loading: false, expired: false });
    expect(state.canRegenerate).toBe(true);

    answer = new ITtlVerification('777', new Date(ticker.now() + 60_000).toISOString());
    await state._setTtlVerificationCode();
    state.dispose();
    expect(ticker.running()).toBe(0);
  });

  it('announces whole minutes only', () => {
    // Minutes are rounded up: 299 s and 241 s both lie above four minutes and give 5, while 59 s
    // gives 1, which has its own wording.
    expect(spokenRemaining(299_000)).toBe('Code valid for 5 minutes');
    expect(spokenRemaining(241_000)).toBe('Code valid for 5 minutes');
    expect(spokenRemaining(59_000)).toBe('Code valid for less than a minute');
    expect(spokenRemaining(0)).toBe('The code has expired');
  });
});
