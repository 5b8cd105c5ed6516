// The largest photo a question may carry.

export const BYTES_PER_MB = 1048576;
export const MAX_PHOTO_MB = 5;

/** Exactly 5 × 1048576 bytes is still within the limit. */
export function isWithinPhotoLimit(bytes: number): boolean {
  return bytes / BYTES_PER_MB <= MAX_PHOTO_MB;
}

/** A file the picker claims is an image; decoding it is the cropper's test. */
export function looksLikeImage(file: File): boolean {
  return file.type === ''
    ? /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i.test(file.name)
    : file.type.startsWith('image/');
}
