// The parts of the home screen that wait for its code until the templates are drawn: the
// free-question input (with the chat's controller, stream and input state behind it) and the
// update and review prompts.
import { ChatTextField } from '../../chat/components/input/ChatTextField';
import { SubmitType } from '../../chat/model/chatEnums';
import { AppReview } from '../components/AppReview';
import { AppUpdateDialog } from '../components/AppUpdateDialog';
import { openFreeQuestionChat } from './openFreeQuestionChat';

export function HomeInput() {
  return (
    <ChatTextField
      submitType={SubmitType.view}
      onOpenChat={(args) => void openFreeQuestionChat(args)}
    />
  );
}

export function HomePrompts() {
  return (
    <>
      <AppUpdateDialog />
      <AppReview />
    </>
  );
}
