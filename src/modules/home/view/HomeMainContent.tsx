// The home screen's content: app bar, status line, header with the hidden-view toggle and the
// history button, the template grid, and the free-question input at the bottom, which opens a
// free-question chat.
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { lazyPart } from '../../../components/lazy/lazyPart';
import { useController } from '../../../core/NavigatorHost';
import { prefetchScreens } from '../../../core/screens';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import { firstScreenShown } from '../../../firstScreenShown';
import type { IUser } from '../../../model/IUser';
import { getConnectivityPort, type ConnectionKind } from '../../../platform/connectivity';
import { HomeAppBar } from '../components/HomeAppBar';
import { openHistoryList } from '../../history/view/openHistoryList';
import { TemplateGrid } from '../components/TemplateGrid';
import { HomeController } from '../controllers/HomeController';
import { blurFocus } from './blurFocus';
import './HomeMainContent.css';
import { Icon } from '../../../components/icons/Icon';

declare module '../../../core/screens' {
  interface ScreenProps {
    homeContent: object;
  }
}

// Fetched once the templates are drawn: the first screen's code is the header and the cards.
const deferred = () => import('./HomeDeferredParts');
const INPUT_PLACEHOLDER = <div className="home-input-placeholder" aria-hidden />;
const HomeInput = lazyPart(() => deferred().then((m) => m.HomeInput), {
  fallback: INPUT_PLACEHOLDER,
});
// The prompts are offered, never needed: when their code cannot be fetched they stay away.
const HomePrompts = lazyPart(() => deferred().then((m) => m.HomePrompts), { quiet: true });

export const TEXT_NO_INTERNET = 'No Internet Connection';
export const TEXT_SLOW_INTERNET = 'Slow Internet! Please Restart Your App';

function useIsConnected(): boolean {
  const [isConnected, setIsConnected] = useState(true);
  useEffect(() => {
    const port = getConnectivityPort();
    let live = true;
    const take = (kind: ConnectionKind) => live && setIsConnected(kind !== 'none');
    const stop = port.onChange(take);
    void port.currentKind().then(take);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return isConnected;
}

export const HomeMainContent = observer(function HomeMainContent() {
  const home = useController(HomeController);
  const [user] = useState(() => cacheStore.read<IUser>(GetStorageKeys.user));
  const isConnected = useIsConnected();
  const [showHiddenTemplates, setShowHiddenTemplates] = useState(false);
  // Once the first screen's cards are drawn (a row a task): the other screens' code, fetched when
  // the app is next idle, and what start-up left for after the first screen. The deferred parts are
  // drawn in a task of their own, not in the one that built the cards.
  const [screenful, setScreenful] = useState(false);
  const screenfulDrawn = useCallback(() => setScreenful(true), []);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!screenful) return;
    firstScreenShown();
    prefetchScreens();
    const task = window.setTimeout(() => setDrawn(true), 0);
    return () => window.clearTimeout(task);
  }, [screenful]);

  // Worked out at each redraw of the whole content, from the values of that moment: a change of
  // the visible list alone redraws only the grid.
  const noTemplates = untracked(() => home.sortedTemplates.length === 0);
  const status = !isConnected
    ? TEXT_NO_INTERNET
    : !user?.id || noTemplates
      ? TEXT_SLOW_INTERNET
      : null;

  const toggleHidden = () => {
    blurFocus();
    setShowHiddenTemplates((v) => !v);
  };

  return (
    <div className="home-content" data-testid="home-page">
      <HomeAppBar />
      <p className="home-status" role="status">
        {status}
      </p>
      {/* Only this part gives way when the screen is short: the input stays whole below it. */}
      <main className="home-body">
        <div className="home-header">
          <h1 className={showHiddenTemplates ? 'home-title home-title-hidden' : 'home-title'}>
            {showHiddenTemplates ? 'Templates you have hidden' : "Let's Dive into AI Magic!"}
          </h1>
          <button
            type="button"
            className="home-round-button"
            aria-label="Hidden templates"
            aria-pressed={showHiddenTemplates}
            onClick={toggleHidden}
          >
            <Icon name={showHiddenTemplates ? 'visibility' : 'visibilityOff'} />
          </button>
          <button
            type="button"
            className="home-round-button"
            aria-label="History"
            onClick={() => {
              blurFocus();
              void openHistoryList();
            }}
          >
            <Icon name="history" />
          </button>
        </div>
        <TemplateGrid showHiddenTemplates={showHiddenTemplates} onScreenfulDrawn={screenfulDrawn} />
      </main>
      <footer className="home-input">{drawn ? <HomeInput /> : INPUT_PLACEHOLDER}</footer>
      {drawn && <HomePrompts />}
    </div>
  );
});
