// Process-wide: a reopened conversation asks for and adds its first page only while this is set,
// so the page is added once however often its screen is rebuilt. Set at start and whenever a chat
// screen closes; cleared when a first page has been added.
let isSet = true;

export const firstPageFlag = {
  get isSet(): boolean {
    return isSet;
  },
  set(): void {
    isSet = true;
  },
  clear(): void {
    isSet = false;
  },
};
