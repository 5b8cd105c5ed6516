/**
 * Types for the plain JavaScript helpers in lib.mjs, so that TypeScript code can import them with
 * checking.
 */
export const root: string;
export function tokenSecret(): string;
export function findChromium(): string | null;
export function noChromiumMessage(): string;
export function requireChromium(): string;
export function freePort(): Promise<number>;
export function ensureDependencies(): void;
export function buildApp(secret: string, extraEnv?: Record<string, string>): void;
