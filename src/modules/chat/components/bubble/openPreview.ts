// Opens the page the backend renders for an answer with an output format.
import { myLog } from '../../../../core/log';

export function openPreview(id: string): void {
  myLog('openPreview', 'id = ', id);
}
