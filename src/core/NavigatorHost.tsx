// Draws the screen stack: every screen stays mounted (keeping its state), the top one is shown.
// The phone's back button, or in a browser the history's back, goes to the top screen's open
// overlay, then to the screen. A new top screen gets the focus on its title.
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { registry, type Controller, type ControllerClass } from './ControllerRegistry';
import { getSystemBackPort } from '../platform/systemBack';
import { HistorySync } from './historySync';
import { navigator, type BackHandler, type Route } from './navigator';
import { useNavigationFocus } from './useNavigationFocus';
import { installOverlayKeys } from './overlayFocus';
import { overlays } from './overlays';
import './navigator.css';

const ScreenKey = createContext<string>('root');
/**
 * Finds the element the screen is drawn in: pop-ups of the screen are drawn into it. Looked up
 * when a pop-up opens, so that drawing a screen never draws it a second time to hand it its
 * element.
 */
export function useScreenElement(): () => HTMLElement | null {
  const key = useContext(ScreenKey);
  return () => document.querySelector<HTMLElement>(`[data-screen-key="${CSS.escape(key)}"]`);
}

/**
 * The registered controller of this class: created and owned by the first screen that asks. When
 * it is removed, the component asks again and gets the one registered then.
 */
export function useController<T extends Controller>(type: ControllerClass<T>): T {
  useSyncExternalStore(registry.subscribe, registry.removals);
  return registry.put(type, useContext(ScreenKey));
}

/** The key of the screen this component is drawn in. */
export function useScreenKey(): string {
  return useContext(ScreenKey);
}

/** Lets the screen handle the system back; return true to refuse or redirect it. */
export function useBackHandler(handler: BackHandler): void {
  const key = useContext(ScreenKey);
  useEffect(() => {
    navigator.setBackHandler(key, handler);
    return () => navigator.setBackHandler(key, null);
  }, [key, handler]);
}

function useSystemBack(): void {
  useEffect(() => {
    const port = getSystemBackPort();
    if (port.hasBackButton) {
      return port.onBack(() => {
        if (!navigator.systemBack()) port.exitApp();
      });
    }
    const sync = new HistorySync(
      window.history,
      () => navigator.depth,
      () => navigator.systemBack(),
    );
    const stop = reaction(
      () => navigator.depth,
      () => sync.sync(),
    );
    sync.sync();
    const onPop = (e: PopStateEvent) => sync.onPopState(e.state);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      stop();
    };
  }, []);
}

/** Escape, Tab and focus for the overlays of the top screen. */
function useOverlayKeys(): void {
  useEffect(() => installOverlayKeys(navigator, overlays), []);
}

export const NavigatorHost = observer(function NavigatorHost() {
  useSystemBack();
  useOverlayKeys();
  const stack = navigator.stack;
  useNavigationFocus(navigator.top?.key);
  return (
    <>
      {stack.map((route, i) => {
        const Screen = route.component as ComponentType<object>;
        const isTop = i === stack.length - 1;
        return (
          <ScreenKey.Provider key={route.key} value={route.key}>
            <ScreenDiv route={route} isTop={isTop}>
              <Screen {...route.props} />
            </ScreenDiv>
          </ScreenKey.Provider>
        );
      })}
    </>
  );
});

function ScreenDiv({
  route,
  isTop,
  children,
}: {
  route: Route;
  isTop: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-screen-key={route.key}
      className={`screen screen-${route.transition}${isTop ? ' screen-top' : ''}`}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      {children}
    </div>
  );
}
