/**
 * Types the Android project checks for TypeScript callers; the functions returning string[] list
 * problems, so an empty array means none were found.
 */
export const ALLOWED_PERMISSIONS: Record<string, string | null>;
export function gradleName(pkg: string): string;
export function nativePlugins(
  root: string,
  nodeModules?: string,
): { plugins: { name: string; dir: string }[]; problems: string[] };
export function projectPlugins(androidDir: string): {
  included: Map<string, string>;
  implemented: Set<string>;
};
/**
 * maxSdk is the attribute's text, such as "29", or null when unset.
 */
export function manifestPermissions(
  manifest: string,
): Map<string, { maxSdk: string | null; removed: boolean }>;
export function checkGoogleServices(root: string, appId: string): string[];
export function scanForLeaks(androidDir: string, secrets?: string[]): string[];
export function checkAndroidProject(
  root: string,
  options?: { nodeModules?: string; secrets?: string[]; pluginList?: boolean },
): string[];
export function checkNativeAssets(androidDir: string): string[];
/**
 * `change` must finish synchronously: a promise that rejects later would not trigger the restore.
 */
export function changeAtomically<T>(androidDir: string, change: () => T): T;
