export const DOTS_PICTURES: { light: string; dark: string };
export function iconColours(themeCss: string): { light: string; dark: string };
export function animatedPng(
  width: number,
  height: number,
  frames: Buffer[],
  delayMs: number,
): Buffer;
export function jumpingDots(colour: string): Buffer;
