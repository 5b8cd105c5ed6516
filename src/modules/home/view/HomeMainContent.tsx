// The home screen's content: app bar, status line, header with the hidden-view toggle and the
// history button, the template grid, and the free-question input at the bottom, which opens a
// free-question chat.
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../core/NavigatorHost';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import type { IUser } from '../../../model/IUser';
import { getConnectivityPort, type ConnectionKind } from '../../../platform/connectivity';
import { AppReview } from '../components/AppReview';
import { AppUpdateDialog } from '../components/AppUpdateDialog';
import { HomeAppBar } from '../components/HomeAppBar';
import { ChatTextField } from '../../chat/components/input/ChatTextField';
import { ChatController } from '../../chat/controllers/ChatController';
import { SubmitType } from '../../chat/model/chatEnums';
import { openHistoryList } from '../../history/view/openHistoryList';
import { TemplateGrid } from '../components/TemplateGrid';
import { HomeController } from '../controllers/HomeController';
import { blurFocus } from './blurFocus';
import { openFreeQuestionChat } from './openFreeQuestionChat';
import './HomeMainContent.css';
import { Icon } from '../../../components/icons/Icon';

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
  // Asked at every redraw: a chat screen that closes removes the controller, and the input and
  // the buttons here then work on the newly registered one.
  const chat = useController(ChatController);
  const [user] = useState(() => cacheStore.read<IUser>(GetStorageKeys.user));
  const isConnected = useIsConnected();
  const [showHiddenTemplates, setShowHiddenTemplates] = useState(false);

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
              if (chat.messageEditor.text !== '') chat.messageEditor.clear();
              void openHistoryList();
            }}
          >
            <Icon name="history" />
          </button>
        </div>
        <TemplateGrid showHiddenTemplates={showHiddenTemplates} />
      </main>
      <ChatTextField
        submitType={SubmitType.view}
        onOpenChat={(args) => void openFreeQuestionChat(args)}
      />
      <AppUpdateDialog />
      <AppReview />
    </div>
  );
});
