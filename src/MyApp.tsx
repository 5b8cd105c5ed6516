// The application root: the stored theme, then the placeholder while the device registers, and
// the home screen or the start-up error page.
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ErrorPage } from './components/ErrorPage';
import { LoadBoundary } from './components/lazy/LoadBoundary';
import { ScreenLoadFailed } from './components/lazy/ScreenLoadFailed';
import { ToastHost } from './components/ToastHost';
import { NavigatorHost } from './core/NavigatorHost';
import { navigator } from './core/navigator';
import { registerScreens } from './core/screens';
import { HomeAppBar } from './modules/home/components/HomeAppBar';
import { HomeSkeleton } from './modules/home/components/HomeSkeleton';
import { HomePage } from './modules/home/view/HomePage';
import { firstScreenShown } from './firstScreenShown';
import { appState, releaseHeldNotices } from './firstData';
import { screenTable } from './screenTable';
import { bindSystemBarsToTheme } from './theme/systemBarsTheme';
import { bindThemeToDocument } from './theme/themeMode';

type RootPhase = 'loading' | 'home' | 'error';

function RootScreen() {
  const [build, setBuild] = useState(0);
  // A registration that ended before the first draw goes straight to home.
  const [phase, setPhase] = useState<RootPhase>(() =>
    appState.settledNetworkCall(0) === true ? 'home' : 'loading',
  );

  useEffect(() => {
    let live = true;
    void appState.networkCallFor(build).then((ok) => live && setPhase(ok ? 'home' : 'error'));
    return () => {
      live = false;
    };
  }, [build]);

  useEffect(() => {
    if (phase === 'error') firstScreenShown();
  }, [phase]);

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
  registerScreens(screenTable, ScreenLoadFailed);
  document.title = 'Orvelle';
  document.documentElement.lang = 'en-US';
  navigator.replaceAll(RootScreen, {});
  void appState._initialize();
}

export function MyApp() {
  // After the children's effects: the toast host listens by now.
  useEffect(() => releaseHeldNotices(), []);
  useEffect(() => bindThemeToDocument(), []);
  useEffect(() => bindSystemBarsToTheme(), []);
  return (
    <IonApp>
      {/* What no part of a screen catches still leaves a way on, never a blank app. */}
      <LoadBoundary>
        <NavigatorHost />
      </LoadBoundary>
      <ToastHost />
    </IonApp>
  );
}
