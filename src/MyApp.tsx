// The application root: the stored theme, then the placeholder while the device registers, and
// the home screen or the start-up error page.
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ErrorPage } from './components/ErrorPage';
import { ToastHost } from './components/ToastHost';
import { NavigatorHost } from './core/NavigatorHost';
import { navigator } from './core/navigator';
import { registerScreens } from './core/screens';
import { HomeAppBar } from './modules/home/components/HomeAppBar';
import { HomeSkeleton } from './modules/home/components/HomeSkeleton';
import { HomePage } from './modules/home/view/HomePage';
import { MyAppState } from './MyAppState';
import { screenTable } from './screenTable';
import { bindThemeToDocument } from './theme/themeMode';

type RootPhase = 'loading' | 'home' | 'error';

const appState = new MyAppState();

export function getAppState(): MyAppState {
  return appState;
}

function RootScreen() {
  const [build, setBuild] = useState(0);
  const [phase, setPhase] = useState<RootPhase>('loading');

  useEffect(() => {
    let live = true;
    appState
      ._initializeNetworkCall()
      .catch(() => null)
      .then((ok) => live && setPhase(ok ? 'home' : 'error'));
    return () => {
      live = false;
    };
  }, [build]);

  if (phase === 'loading') return <HomeSkeleton />;
  if (phase === 'home') return <HomePage />;
  const retry = () => {
    setPhase('loading');
    setBuild((b) => b + 1);
  };
  return <ErrorPage bar={<HomeAppBar />} onRetry={retry} />;
}

/** Root creation: the first route, the preference store and the stored theme. */
export function startMyApp(): void {
  registerScreens(screenTable);
  document.title = 'Orvelle';
  document.documentElement.lang = 'en-US';
  navigator.replaceAll(RootScreen, {});
  void appState._initialize();
}

export function MyApp() {
  useEffect(() => bindThemeToDocument(), []);
  return (
    <IonApp>
      <NavigatorHost />
      <ToastHost />
    </IonApp>
  );
}
