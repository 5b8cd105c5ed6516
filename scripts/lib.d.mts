export const root: string;
export function tokenSecret(): string;
export function findChromium(): string | null;
export function ensureDependencies(): void;
export function buildApp(secret: string, extraEnv?: Record<string, string>): void;
