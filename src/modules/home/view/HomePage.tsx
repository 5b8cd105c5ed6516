// The home screen: the placeholder while the templates are fetched, then the content.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../core/NavigatorHost';
import { HomeSkeleton } from '../components/HomeSkeleton';
import { arrivedConversationTemplates } from '../api/templateApi';
import { HomeController } from '../controllers/HomeController';
import { HomeMainContent } from './HomeMainContent';

declare module '../../../core/screens' {
  interface ScreenProps {
    home: object;
  }
}

export const HomePage = observer(function HomePage() {
  const home = useController(HomeController);
  // The content works its status line out when it is created, so it waits for the sort that
  // follows this page's fetch, not only for the end of whichever fetch ends first. A list that
  // came in before the page opened is sorted and drawn at once.
  const [sorted, setSorted] = useState(() => {
    if (home.isFetchingTemplates || !arrivedConversationTemplates()) return false;
    home.sortAndHideTemplates();
    return true;
  });
  useEffect(() => {
    let live = true;
    void home.fetchAndStoreConversationTemplates().then(() => {
      home.sortAndHideTemplates();
      if (live) setSorted(true);
    });
    return () => {
      live = false;
    };
  }, [home]);
  return home.isFetchingTemplates || !sorted ? <HomeSkeleton /> : <HomeMainContent />;
});
