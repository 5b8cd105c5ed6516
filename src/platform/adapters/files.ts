import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '@capacitor/core';
import type { FilesPort, StoragePermission } from '../files';

// Downloads are text (exports and the like); the type is fixed so that a copy opened in a browser
// tab is shown as text and never runs as a page of the app's origin.
const TEXT_TYPE = 'text/plain;charset=utf-8';

// Android 11 and newer let an app write only its own files in the shared folders, and the plugin
// reaches none of the Download folder there; the public Documents folder is the one it can write.
const PUBLIC_FOLDER = Directory.Documents;

const permission = (state: PermissionState): StoragePermission =>
  state === 'prompt-with-rationale' ? 'prompt' : state;

export const nativeFiles: FilesPort = {
  checkStoragePermission: async () =>
    permission((await Filesystem.checkPermissions()).publicStorage),
  requestStoragePermission: async () =>
    permission((await Filesystem.requestPermissions()).publicStorage),
  async downloadsFolder() {
    const { uri } = await Filesystem.getUri({ directory: PUBLIC_FOLDER, path: '' });
    return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  },
  async saveDownload(fileName, text) {
    await Filesystem.writeFile({
      path: fileName,
      directory: PUBLIC_FOLDER,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async openCopy(fileName, text) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      directory: Directory.Cache,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await FileOpener.open({ filePath: uri, contentType: 'text/plain', openWithDefault: true });
  },
};

function textUrl(text: string): string {
  return URL.createObjectURL(new Blob([text], { type: TEXT_TYPE }));
}

// A page may not choose where a download lands, nor learn it: the browser puts it in the user's
// downloads folder, which is named here only for the success message.
export const browserFiles: FilesPort = {
  checkStoragePermission: async () => 'granted',
  requestStoragePermission: async () => 'granted',
  downloadsFolder: async () => '/Downloads',
  async saveDownload(fileName, text) {
    const url = textUrl(text);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  async openCopy(_fileName, text) {
    const url = textUrl(text);
    const opened = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (!opened) throw new Error('the browser did not open a tab (pop-ups blocked)');
  },
};

export function filesAdapter(native: boolean): FilesPort {
  return native ? nativeFiles : browserFiles;
}
