/*
 * Runs HistorySync against an in-memory history and a plain depth counter in place of the app. A
 * back requested by the code is queued until deliver() runs, while userBack() moves at once, so a
 * test can change the depth between a back's request and its arrival.
 */
import { describe, expect, it } from 'vitest';
import { HistorySync, type BrowserHistory } from './historySync';

/** A browser history whose back arrives later, as a browser's popstate does. */
function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  const pending: (() => void)[] = [];
  let onPop: (state: unknown) => void = () => undefined;
  const history: BrowserHistory & {
    length: () => number;
    index: () => number;
    listen: (f: (state: unknown) => void) => void;
    deliver: () => void;
    userBack: () => void;
  } = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      // Like a browser, a push discards the entries ahead of the current one.
      entries.splice(index + 1, entries.length, data);
      index++;
    },
    replaceState(data) {
      entries[index] = data;
    },
    back() {
      pending.push(() => {
        index = Math.max(0, index - 1);
        onPop(entries[index]);
      });
    },
    length: () => entries.length,
    index: () => index,
    listen: (f) => (onPop = f),
    deliver: () => {
      // Reads the live queue, because handling one back may request another, which is then
      // delivered in the same call.
      while (pending.length) pending.shift()!();
    },
    userBack: () => {
      index--;
      onPop(entries[index]);
    },
  };
  return history;
}

function setUp(initialDepth = 0) {
  const history = fakeHistory();
  const app = { depth: initialDepth, backs: 0, refuse: false };
  const sync = new HistorySync(
    history,
    () => app.depth,
    () => {
      app.backs++;
      if (!app.refuse) app.depth--;
    },
  );
  history.listen((state) => sync.onPopState(state));
  const setDepth = (d: number) => {
    app.depth = d;
    sync.sync();
  };
  return { history, app, sync, setDepth };
}

describe('HistorySync', () => {
  it('adds an entry per step back and takes it away when the step goes', () => {
    const { history, setDepth } = setUp();
    setDepth(1);
    setDepth(2);
    expect(history.index()).toBe(2);
    setDepth(1);
    history.deliver();
    expect(history.index()).toBe(1);
  });

  it("the user's back is the app's back; a refused one puts its entry back", () => {
    const { history, app, setDepth } = setUp();
    setDepth(2);
    history.userBack();
    expect(app.backs).toBe(1);
    expect(history.index()).toBe(1);
    app.refuse = true;
    history.userBack();
    expect(app.backs).toBe(2);
    // The back moved to index 0, but the refusal left the depth at 1, so the closing sync pushed
    // entry 1 again.
    expect(history.index()).toBe(1);
  });

  it('a step that goes while another appears waits for the browser: no entry is lost', () => {
    const { history, setDepth } = setUp();
    setDepth(1); // a sheet opens
    setDepth(0); // its action closes it…
    setDepth(1); // …and opens a page at once
    // The back requested at depth 0 is still outstanding, so the return to depth 1 pushed nothing.
    // Its arrival lands on entry 0, and the sync that follows pushes entry 1.
    history.deliver();
    expect(history.index()).toBe(1);
    expect(history.state).toEqual({ depth: 1 });
  });

  it('several steps gone at once are taken back one after another', () => {
    const { history, setDepth } = setUp();
    setDepth(3);
    // Requests one back only; each arrival requests the next, going 3, 2, 1, 0.
    setDepth(0);
    history.deliver();
    expect(history.index()).toBe(0);
  });
});
