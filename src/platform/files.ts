// Files the app saves for the user (downloads) and opens with another application.
import { definePort } from './port';

export type StoragePermission = 'granted' | 'denied' | 'prompt';

export interface FilesPort {
  /** The current state of the permission to write to the public folders. */
  checkStoragePermission(): Promise<StoragePermission>;
  /** Asks the user where the platform allows it; resolves with the state afterwards. */
  requestStoragePermission(): Promise<StoragePermission>;
  /** Absolute path of the public downloads folder; throws when it cannot be found. */
  downloadsFolder(): Promise<string>;
  /** Writes the text as the named file of the downloads folder; throws when it cannot. */
  saveDownload(fileName: string, text: string): Promise<void>;
  /** Writes a temporary copy of the text under the name and opens it; throws when it cannot. */
  openCopy(fileName: string, text: string): Promise<void>;
}

export const filesPort = definePort<FilesPort>('files');
export const getFilesPort = filesPort.get;

/** An in-memory file system: `downloads` and `temporary` map file names to their text. */
export function fakeFiles() {
  const fake = {
    permission: 'granted' as StoragePermission,
    /** The state a request ends in; by default the request is refused. */
    permissionAfterRequest: 'denied' as StoragePermission,
    permissionRequests: 0,
    folder: '/storage/emulated/0/Download' as string | null,
    failWrite: false,
    failOpen: false,
    downloads: new Map<string, string>(),
    temporary: new Map<string, string>(),
    opened: [] as string[],
    checkStoragePermission: async () => fake.permission,
    requestStoragePermission: async () => {
      fake.permissionRequests++;
      fake.permission = fake.permissionAfterRequest;
      return fake.permission;
    },
    downloadsFolder: async () => {
      if (fake.folder === null) throw new Error('no downloads folder');
      return fake.folder;
    },
    saveDownload: async (fileName: string, text: string) => {
      if (fake.failWrite) throw new Error('disk full');
      fake.downloads.set(fileName, text);
    },
    openCopy: async (fileName: string, text: string) => {
      fake.temporary.set(fileName, text);
      if (fake.failOpen) throw new Error('no application opens this file');
      fake.opened.push(fileName);
    },
  };
  return fake satisfies FilesPort;
}
