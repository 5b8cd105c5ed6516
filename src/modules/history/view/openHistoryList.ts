// The way into the history from the home screen.
import { openScreen, screens, type ScreenLoader } from '../../../core/screens';
import { clearHomeQuestion } from '../../home/view/clearHomeQuestion';

export async function openHistoryList(
  load: ScreenLoader<object> = screens.historyList,
): Promise<void> {
  await clearHomeQuestion();
  await openScreen(load, {});
}
