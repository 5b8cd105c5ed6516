// The screens that open one another (home, chat, history and its search), each fetched through
// its loader here: a screen never imports another screen, so none drags the others into its
// code, and opening any of them goes the same way. What each screen takes its own module adds
// to `ScreenProps`; where its code is, the app's root says once at start-up (`registerScreens`),
// so nothing here imports a screen.
import type { ComponentType } from 'react';
import { myError } from './log';
import { navigator, type Transition } from './navigator';
import { whenIdleOnce, type IdleScheduler } from './prefetch';

/** The props of each screen, by name; every screen module declares its own entry. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ScreenProps {}

export type ScreenTable = { [N in keyof ScreenProps]: ScreenLoader<ScreenProps[N]> };

/** The screens' loaders; empty until the root registers them, when nothing can open yet. */
export const screens = {} as ScreenTable;

export function registerScreens(table: ScreenTable): void {
  Object.assign(screens, table);
}

export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

/** How the opened screen enters the stack: on top, instead of the top one, or as the only one. */
export type Opening = 'push' | 'replace' | 'replaceAll';

/** Fetches the screen, then opens it; a screen that cannot be fetched leaves the stack as it is. */
export async function openScreen<P extends object>(
  load: ScreenLoader<P>,
  props: P,
  opening: Opening = 'push',
  transition?: Transition,
): Promise<void> {
  let screen: ComponentType<P>;
  try {
    screen = await load();
  } catch (e) {
    myError('openScreen', e);
    return;
  }
  navigator[opening](screen, props, transition);
}

/** Fetches every screen once the app is idle, once per run: the first opening then waits for none. */
export function prefetchScreens(scheduler?: IdleScheduler): void {
  whenIdleOnce(
    'screens',
    Object.values(screens).map((load) => () => load().then(() => undefined)),
    scheduler,
  );
}
