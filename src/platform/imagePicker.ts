// Picking one image from the camera or the gallery.
import { definePort } from './port';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerPort {
  /** The picked image as a file, named as the platform names it; null when the user cancels. */
  pick(source: ImageSource): Promise<File | null>;
}

export const imagePickerPort = definePort<ImagePickerPort>('imagePicker');
export const getImagePickerPort = imagePickerPort.get;

/** Gives the queued files one per pick (null once the queue is empty: the user cancelled). */
export function fakeImagePicker(...files: (File | null)[]) {
  const fake = {
    queue: files,
    sources: [] as ImageSource[],
    pick: async (source: ImageSource) => {
      fake.sources.push(source);
      return fake.queue.shift() ?? null;
    },
  };
  return fake satisfies ImagePickerPort;
}
