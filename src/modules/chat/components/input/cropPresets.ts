// The crop step's aspect-ratio presets, in the order they are offered.

export interface CropPreset {
  label: string;
  /** Width over height; null for the image's own ratio. */
  ratio: number | null;
}

export const CROP_PRESETS: readonly CropPreset[] = [
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: 'Original', ratio: null },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The largest box of that ratio centred in the area. */
export function fitRatio(area: Box, ratio: number): Box {
  let width = area.width;
  let height = width / ratio;
  if (height > area.height) {
    height = area.height;
    width = height * ratio;
  }
  return {
    left: area.left + (area.width - width) / 2,
    top: area.top + (area.height - height) / 2,
    width,
    height,
  };
}

/** The cropped copy's name: "Image-" and the picked file's name. */
export function croppedName(pickedName: string): string {
  return `Image-${pickedName.split(/[/\\]/).pop() ?? pickedName}`;
}

/** Formats a canvas can write keep theirs; anything else is written as JPEG. */
export function croppedType(pickedType: string): string {
  return ['image/png', 'image/jpeg', 'image/webp'].includes(pickedType) ? pickedType : 'image/jpeg';
}
