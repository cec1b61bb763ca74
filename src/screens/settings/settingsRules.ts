export const FALLBACK_VERSION = '1.0.0';
export const COPIED_MS = 1400;

/** The version name the build carries, or the fallback when it has none. */
export function versionText(name: string | null | undefined): string {
  const trimmed = name?.trim();
  return trimmed ? trimmed : FALLBACK_VERSION;
}
