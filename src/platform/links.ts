// Links opened outside the app, the share sheet and the clipboard.
import { definePort } from './port';

export interface LinksPort {
  /** Opens the link in an outside application; false when the platform refuses. */
  openExternal(url: string): Promise<boolean>;
  share(text: string, subject?: string): Promise<void>;
  copyText(text: string): Promise<void>;
}

const port = definePort<LinksPort>('links');
export const getLinksPort = port.get;
export const setLinksPort = port.set;

export function fakeLinks() {
  const fake = {
    opened: [] as string[],
    shared: [] as { text: string; subject?: string }[],
    copied: [] as string[],
    openResult: true,
    openExternal: async (url: string) => {
      fake.opened.push(url);
      return fake.openResult;
    },
    share: async (text: string, subject?: string) => void fake.shared.push({ text, subject }),
    copyText: async (text: string) => void fake.copied.push(text),
  };
  return fake satisfies LinksPort;
}
