// The home screen: the app bar, the body (templates come with their own screen part) and the
// message input, which opens a free-question chat.
import { ChatTextField } from '../../chat/components/input/ChatTextField';
import { SubmitType } from '../../chat/model/chatEnums';
import { HomeAppBar } from '../components/HomeAppBar';
import { openFreeQuestionChat } from './openFreeQuestionChat';
import './HomePage.css';

export function HomePage() {
  return (
    <div className="home-page" data-testid="home-page">
      <HomeAppBar />
      <main className="home-page-body" />
      <ChatTextField
        submitType={SubmitType.view}
        onOpenChat={(args) => void openFreeQuestionChat(args)}
      />
    </div>
  );
}
