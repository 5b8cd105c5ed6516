// The screen stack. Screens get their arguments as props (records and files pass as they are).
// The system back closes the top screen's open overlay first, then goes to the top screen, which
// may refuse or redirect it; a screen that leaves the stack releases the controllers it registered.
import { makeAutoObservable, observableShallow } from 'mobx';
import type { ComponentType } from 'react';
import { registry } from './ControllerRegistry';
import { overlays, type OverlayStack } from './overlays';

export type Transition = 'default' | 'fromBottom' | 'sideways';

export interface Route {
  key: string;
  component: ComponentType<never>;
  props: object;
  transition: Transition;
}

/** Returns true when the screen has handled the back itself (refused it or went elsewhere). */
export type BackHandler = () => boolean;

let nextKey = 1;

export class Navigator {
  stack: Route[] = [];
  private backHandlers = new Map<string, BackHandler>();

  constructor(private readonly overlayStack: OverlayStack = overlays) {
    // Routes hold components and screen arguments: kept as they are, never made observable.
    makeAutoObservable<Navigator, 'backHandlers' | 'overlayStack'>(this, {
      stack: observableShallow,
      backHandlers: false,
      overlayStack: false,
    });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** How many steps back lead to the first screen: screens above it and open overlays. */
  get depth(): number {
    return Math.max(0, this.stack.length - 1) + this.overlayStack.size;
  }

  push<P extends object>(
    component: ComponentType<P>,
    props: P,
    transition: Transition = 'default',
  ) {
    this.stack.push(route(component, props, transition));
  }

  /** Replaces the top screen. */
  replace<P extends object>(
    component: ComponentType<P>,
    props: P,
    transition: Transition = 'default',
  ) {
    const old = this.stack.pop();
    this.stack.push(route(component, props, transition));
    if (old) this.release(old);
  }

  /** Makes the given screen the whole stack. */
  replaceAll<P extends object>(
    component: ComponentType<P>,
    props: P,
    transition: Transition = 'default',
  ) {
    const old = this.stack;
    this.stack = [route(component, props, transition)];
    for (const r of old.reverse()) this.release(r);
  }

  /** Closes the top screen; the last screen stays. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    const old = this.stack.pop()!;
    this.release(old);
    return true;
  }

  /** The system back: an open overlay of the top screen takes it, then the screen, else it closes. */
  systemBack(): boolean {
    const top = this.top;
    if (this.overlayStack.closeTop(top?.key)) return true;
    if (top && this.backHandlers.get(top.key)?.()) return true;
    return this.pop();
  }

  setBackHandler(key: string, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  private release(r: Route): void {
    this.backHandlers.delete(r.key);
    registry.releaseOwner(r.key);
  }
}

function route<P extends object>(
  component: ComponentType<P>,
  props: P,
  transition: Transition,
): Route {
  return {
    key: `screen-${nextKey++}`,
    component: component as ComponentType<never>,
    props,
    transition,
  };
}

export const navigator = new Navigator();
