// The store's in-app review sheet.
import { definePort } from './port';

export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its sheet; whether it does is the store's choice. */
  requestReview(): Promise<void>;
}

export const inAppReviewPort = definePort<InAppReviewPort>('inAppReview');
export const getInAppReviewPort = inAppReviewPort.get;

export function fakeInAppReview() {
  const fake = {
    available: true,
    requests: 0,
    isAvailable: async () => fake.available,
    requestReview: async () => void fake.requests++,
  };
  return fake satisfies InAppReviewPort;
}
