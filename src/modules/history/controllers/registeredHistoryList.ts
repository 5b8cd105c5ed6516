// The history list the chat moves a reopened conversation's entry in after a new question. The
// history screens and the chat screen register it; when none of them holds it (undefined) no
// entry is loaded, so there is nothing to move and the next history screen loads fresh pages.
import { registry } from '../../../core/ControllerRegistry';
import { HistoryListController } from './HistoryListController';

export function registeredHistoryList(): HistoryListController | undefined {
  return registry.find(HistoryListController);
}
