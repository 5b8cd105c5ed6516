/**
 * A #rrggbb colour found by themeColour goes to jumpingDots, which draws the frames and has
 * animatedPng pack them.
 */
export const DOTS_PICTURES: { path: string; look: 'light' | 'dark' }[];
export function themeColour(themeCss: string, look: 'light' | 'dark', variable: string): string;
export function animatedPng(
  width: number,
  height: number,
  frames: Buffer[],
  delayMs: number,
): Buffer;
export function jumpingDots(colour: string): Buffer;
