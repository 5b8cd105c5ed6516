// The review request of the home screen: runs its check once, after the first frame.
import { useEffect } from 'react';
import { openPreferenceStore } from '../../../db/preferenceStore';
import { getInAppReviewPort } from '../../../platform/inAppReview';
import { runReviewCheck } from '../controllers/appReview';

export function AppReview() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void openPreferenceStore().then((store) => runReviewCheck(store, getInAppReviewPort()));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}
