/*
 * Checks what openScreen does to the shared navigator's stack when a loader succeeds, fails, or
 * succeeds on a retry, and that registerScreens fills the shared table. Each test starts with
 * First under Second. The three empty components serve only as identities, compared by reference
 * in the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatType } from '../modules/chat/model/chatEnums';
import { ChatDetail } from '../modules/chat/view/ChatDetail';
import { recordLogs } from './log';
import { navigator } from './navigator';
import { openScreen, registerScreens, screens } from './screens';

function First() {
  return null;
}
function Second() {
  return null;
}
function Failed() {
  return null;
}

beforeEach(() => {
  navigator.replaceAll(First, {});
  navigator.push(Second, {});
});
afterEach(() => {
  navigator.replaceAll(First, {});
  // Copying the table onto itself changes no loader; leaving out the second argument is what
  // clears the failure screen a test registered.
  registerScreens(screens);
});

describe('openScreen', () => {
  it.each([
    ['push', [First, Second, ChatDetail]],
    ['replace', [First, ChatDetail]],
    ['replaceAll', [ChatDetail]],
  ] as const)('%s puts the loaded screen on the stack', async (opening, stack) => {
    await openScreen(
      async () => ChatDetail,
      { chatType: ChatType.template, title: 'T' },
      opening,
      'sideways',
    );
    expect(navigator.stack.map((r) => r.component)).toEqual(stack);
    expect(navigator.top?.props).toEqual({ chatType: ChatType.template, title: 'T' });
    expect(navigator.top?.transition).toBe('sideways');
  });

  it('leaves the stack as it is and logs when the screen cannot be fetched', async () => {
    const logs = recordLogs();
    // The load error is caught inside openScreen, so this await resolves. With no failure screen
    // registered, even replaceAll leaves both screens in place.
    await openScreen(() => Promise.reject(new Error('chunk failed')), {}, 'replaceAll');
    expect(navigator.stack.map((r) => r.component)).toEqual([First, Second]);
    logs.stop();
    expect(logs.lines.join('\n')).toContain('myError: openScreen -> error = ');
  });

  it.each([
    ['push', [First, Second, ChatDetail]],
    ['replace', [First, ChatDetail]],
    ['replaceAll', [ChatDetail]],
  ] as const)(
    '%s: a screen that cannot be fetched shows the failure screen, whose retry opens it as asked',
    async (opening, stack) => {
      // openScreen keeps the loader for its retry, so flipping this flag lets the same loader fail
      // first and succeed later.
      let fails = true;
      const load = async () => {
        if (fails) throw new TypeError('Failed to fetch dynamically imported module');
        return ChatDetail;
      };
      registerScreens(screens, Failed);
      await openScreen(load, { chatType: ChatType.template, title: 'T' }, opening);
      // The failure screen is pushed whatever the opening, so Second is still there for the retry
      // to keep or remove.
      expect(navigator.stack.map((r) => r.component)).toEqual([First, Second, Failed]);

      const { retry } = navigator.top!.props as { retry: () => Promise<void> };
      // A retry loads before it touches the stack: a second failure reaches the caller and leaves
      // the failure screen on top.
      await expect(retry()).rejects.toThrow('Failed to fetch');
      expect(navigator.top?.component).toBe(Failed);
      fails = false;
      await retry();
      // For 'replace', the retry pops Failed and then swaps Second for ChatDetail, giving First,
      // ChatDetail. For 'push' it only swaps Failed, so Second stays.
      expect(navigator.stack.map((r) => r.component)).toEqual(stack);
      expect(navigator.top?.props).toEqual({ chatType: ChatType.template, title: 'T' });
    },
  );
});

describe('registerScreens', () => {
  it('opening goes through the loader the root registered, and nothing opens before', async () => {
    const logs = recordLogs();
    // No loader is registered yet, so calling it throws inside openScreen's try: the error is
    // logged and the stack is untouched.
    await openScreen(screens.historySearch, {}, 'replace');
    expect(navigator.stack.map((r) => r.component)).toEqual([First, Second]);
    logs.stop();

    registerScreens({
      home: async () => First,
      homeContent: async () => First,
      chat: async () => ChatDetail,
      historyList: async () => First,
      historySearch: async () => Second,
    });
    // The loaders were copied into the same `screens` object, so the lookup that found nothing
    // before now finds one.
    await openScreen(screens.historySearch, {}, 'replaceAll');
    expect(navigator.stack.map((r) => r.component)).toEqual([Second]);
  });
});
