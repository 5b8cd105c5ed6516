import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { type ImagePickerPort, type ImageSource } from '../imagePicker';

/**
 * A file input: `capture` asks a phone browser for its camera; elsewhere both sources open the
 * file chooser. Cancelling the chooser fires "cancel", so a cancelled pick settles as null.
 */
export const browserImagePicker: ImagePickerPort = {
  pick(source: ImageSource) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.imagePicker = source;
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

function nameOf(path: string | undefined, fallback: string): string {
  const last = path?.split(/[/\\]/).pop()?.split('?')[0];
  return last ? decodeURIComponent(last) : fallback;
}

async function readFile(webPath: string | undefined, path: string | undefined): Promise<File> {
  if (!webPath) throw new Error('the picker gave no file');
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], nameOf(path ?? webPath, `photo-${Date.now()}.jpg`), { type: blob.type });
}

/** The Camera plugin; a cancelled pick rejects there, which reads as no image. */
export const nativeImagePicker: ImagePickerPort = {
  async pick(source) {
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({});
        return await readFile(photo.webPath, photo.uri);
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      const first = results[0];
      return first ? await readFile(first.webPath, first.uri) : null;
    } catch (e) {
      if (/cancel/i.test(String(e))) return null;
      throw e;
    }
  },
};

export function imagePickerAdapter(native: boolean): ImagePickerPort {
  return native ? nativeImagePicker : browserImagePicker;
}
