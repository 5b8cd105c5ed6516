// Links opened outside the app (browser, mail, store).
import { definePort } from './port';

export interface LinksPort {
  /** Opens the link in an outside application; false when the platform refuses. */
  openExternal(url: string): Promise<boolean>;
}

export const linksPort = definePort<LinksPort>('links');
export const getLinksPort = linksPort.get;
export const setLinksPortForTests = linksPort.set;

export function fakeLinks() {
  const fake = {
    opened: [] as string[],
    openResult: true,
    openExternal: async (url: string) => {
      fake.opened.push(url);
      return fake.openResult;
    },
  };
  return fake satisfies LinksPort;
}
