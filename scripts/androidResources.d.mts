/**
 * Types for linking the Android resources: proveResources links each build type, then checks the
 * APK, gathering problems as text. A build type that does not link has no entry in sizes.
 */
export const FRAMEWORK_RES: string;
export const BUILD_TYPES: Record<'debug' | 'release', { cleartext: boolean }>;
export function hasAapt2(): boolean;
export function linkManifest(
  appManifest: string,
  pluginManifests: string[],
  applicationId: string,
): string;
export function linkBuildType(
  root: string,
  buildType: 'debug' | 'release',
  work: string,
): { apk?: string; problems: string[] };
export function checkLinkedApk(apk: string, buildType: 'debug' | 'release'): string[];
export function proveResources(root: string): {
  problems: string[];
  sizes: Partial<Record<'debug' | 'release', number>>;
};
