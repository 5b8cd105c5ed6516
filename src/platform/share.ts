// The system's share sheet.
import { definePort } from './port';

export interface SharePort {
  /**
   * Resolves once the sheet is closed; throws when sharing is cancelled, and with an error whose
   * `code` is "UNAVAILABLE" where the platform has no share sheet.
   */
  share(text: string, subject?: string): Promise<void>;
}

export const sharePort = definePort<SharePort>('share');
export const getSharePort = sharePort.get;

export function fakeShare() {
  const fake = {
    shared: [] as { text: string; subject?: string }[],
    share: async (text: string, subject?: string) => void fake.shared.push({ text, subject }),
  };
  return fake satisfies SharePort;
}
