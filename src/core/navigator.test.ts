import { afterEach, describe, expect, it } from 'vitest';
import { registry } from './ControllerRegistry';
import { Navigator } from './navigator';
import { OverlayStack } from './overlays';

const Home = () => null;
const Chat = (_: { title: string }) => null;
const History = () => null;

class ChatController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

const names = (nav: Navigator) => nav.stack.map((r) => r.component);

describe('navigator', () => {
  afterEach(() => registry.resetForTests());

  it('pushes with arguments passed as they are, pops back, never pops the last screen', () => {
    const nav = new Navigator();
    nav.replaceAll(Home, {});
    const file = new Blob(['x']);
    nav.push(Chat, { title: 'Ask', file } as never, 'fromBottom');
    expect(nav.top?.props).toMatchObject({ title: 'Ask', file });
    expect(nav.top?.transition).toBe('fromBottom');
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual([Home]);
  });

  it('replace swaps the top; replaceAll leaves one screen', () => {
    const nav = new Navigator();
    nav.replaceAll(Home, {});
    nav.push(History, {});
    nav.replace(Chat, { title: 'a' });
    expect(names(nav)).toEqual([Home, Chat]);
    nav.push(History, {});
    nav.replaceAll(Home, {});
    expect(names(nav)).toEqual([Home]);
  });

  it('a screen leaving the stack releases the controllers it registered', () => {
    const nav = new Navigator();
    nav.replaceAll(Home, {});
    nav.push(Chat, { title: 'a' });
    const chat = registry.put(ChatController, nav.top!.key);
    nav.replace(History, {});
    expect(chat.closed).toBe(true);
    expect(registry.find(ChatController)).toBeUndefined();
  });

  it('the system back goes to the top screen, which may refuse or redirect it', () => {
    const nav = new Navigator();
    nav.replaceAll(Home, {});
    nav.push(Chat, { title: 'a' });
    let refuse = true;
    nav.setBackHandler(nav.top!.key, () => {
      if (refuse) return true;
      nav.replaceAll(History, {});
      return true;
    });
    expect(nav.systemBack()).toBe(true);
    expect(names(nav)).toEqual([Home, Chat]);
    refuse = false;
    nav.systemBack();
    expect(names(nav)).toEqual([History]);
    // without a handler the top screen simply closes
    nav.push(Chat, { title: 'b' });
    nav.systemBack();
    expect(names(nav)).toEqual([History]);
  });

  it("the system back closes the top screen's top overlay first, one per press", () => {
    const stack = new OverlayStack();
    const nav = new Navigator(stack);
    nav.replaceAll(Home, {});
    const home = nav.top!.key;
    const closed: string[] = [];
    const open = (name: string, screenKey: string, dismissible = true) => {
      const remove = stack.open({
        screenKey,
        close: dismissible
          ? () => {
              closed.push(name);
              remove();
            }
          : undefined,
        panel: () => null,
        opener: null,
      });
      return remove;
    };
    open('menu', home);
    nav.push(Chat, { title: 'a' });
    open('photo sheet', nav.top!.key);
    open('menu of the sheet', nav.top!.key);
    expect(nav.depth).toBe(4);

    nav.systemBack();
    nav.systemBack();
    expect(closed).toEqual(['menu of the sheet', 'photo sheet']);
    expect(names(nav)).toEqual([Home, Chat]);
    // The covered screen's menu waits until its screen is on top again.
    nav.systemBack();
    expect(names(nav)).toEqual([Home]);
    expect(closed).toEqual(['menu of the sheet', 'photo sheet']);
    nav.systemBack();
    expect(closed).toEqual(['menu of the sheet', 'photo sheet', 'menu']);
    expect(nav.depth).toBe(0);

    // One that cannot be dismissed takes the back and stays.
    const progress = open('progress', home, false);
    expect(nav.systemBack()).toBe(true);
    expect(stack.size).toBe(1);
    progress();
    expect(nav.systemBack()).toBe(false);
  });
});
