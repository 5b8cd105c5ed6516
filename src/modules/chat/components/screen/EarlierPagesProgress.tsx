// The ring at the top of a reopened conversation while earlier pages are left.
import { BusyRing } from '../../../../components/BusyRing';
import './chatScreen.css';

export const TEXT_LOADING_EARLIER = 'Loading earlier messages';

export function EarlierPagesProgress() {
  return <BusyRing className="chat-page-progress" label={TEXT_LOADING_EARLIER} />;
}
