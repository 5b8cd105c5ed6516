import { InAppReview } from '@capacitor-community/in-app-review';
import { myLog } from '../../core/log';
import type { InAppReviewPort } from '../inAppReview';

// A browser has no store to rate the app in: the request is logged and nothing is shown.
export function inAppReviewAdapter(native: boolean): InAppReviewPort {
  if (!native) {
    return {
      isAvailable: async () => true,
      requestReview: async () => myLog('AppReview', 'in-app review requested; none in a browser'),
    };
  }
  return {
    isAvailable: async () => true,
    requestReview: () => InAppReview.requestReview(),
  };
}
