// Draws the screen stack: every screen stays mounted (keeping its state), the top one is shown.
// The phone's back button, or in a browser the history's back, goes to the top screen.
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { registry, type Controller, type ControllerClass } from './ControllerRegistry';
import { getSystemBackPort } from '../platform/systemBack';
import { navigator, type BackHandler } from './navigator';
import './navigator.css';

const ScreenKey = createContext<string>('root');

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
    let ownBack = false;
    // Set while the browser's own back is being handled: its history entry is already gone.
    let browserBack = false;
    history.replaceState({ depth: 1 }, '');
    navigator.onHistoryChange((change) => {
      if (change === 'push') history.pushState({ depth: navigator.stack.length }, '');
      if (change === 'pop' && !browserBack) {
        ownBack = true;
        history.back();
      }
      if (change === 'reset') history.replaceState({ depth: 1 }, '');
    });
    const onPop = () => {
      if (ownBack) {
        ownBack = false;
        return;
      }
      const before = navigator.stack.length;
      browserBack = true;
      let handled: boolean;
      try {
        handled = navigator.systemBack();
      } finally {
        browserBack = false;
      }
      // A refused back keeps the screen, so put back the history entry the browser took.
      if (handled && navigator.stack.length === before && before > 1) {
        history.pushState({ depth: before }, '');
      }
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      navigator.onHistoryChange(null);
    };
  }, []);
}

export const NavigatorHost = observer(function NavigatorHost() {
  useSystemBack();
  const stack = navigator.stack;
  return (
    <>
      {stack.map((route, i) => {
        const Screen = route.component as ComponentType<object>;
        const isTop = i === stack.length - 1;
        return (
          <ScreenKey.Provider key={route.key} value={route.key}>
            <div
              className={`screen screen-${route.transition}${isTop ? ' screen-top' : ''}`}
              aria-hidden={!isTop}
              inert={!isTop}
            >
              <Screen {...route.props} />
            </div>
          </ScreenKey.Provider>
        );
      })}
    </>
  );
});
