import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatType } from '../modules/chat/model/chatEnums';
import { ChatDetail } from '../modules/chat/view/ChatDetail';
import { HistoryList } from '../modules/history/view/HistoryList';
import { HistorySearch } from '../modules/history/view/HistorySearch';
import { HomeMainContent } from '../modules/home/view/HomeMainContent';
import { HomePage } from '../modules/home/view/HomePage';
import { recordLogs } from './log';
import { navigator } from './navigator';
import { openScreen, screens } from './screens';

function First() {
  return null;
}
function Second() {
  return null;
}

beforeEach(() => {
  navigator.replaceAll(First, {});
  navigator.push(Second, {});
});
afterEach(() => navigator.replaceAll(First, {}));

describe('screens', () => {
  it.each([
    ['home', HomePage],
    ['homeContent', HomeMainContent],
    ['chat', ChatDetail],
    ['historyList', HistoryList],
    ['historySearch', HistorySearch],
  ] as const)('the %s loader gives that screen', async (name, screen) => {
    expect(await screens[name]()).toBe(screen);
  });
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
    await openScreen(() => Promise.reject(new Error('chunk failed')), {}, 'replaceAll');
    expect(navigator.stack.map((r) => r.component)).toEqual([First, Second]);
    logs.stop();
    expect(logs.lines.join('\n')).toContain('myError: openScreen -> error = ');
  });
});
