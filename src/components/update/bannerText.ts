import type { CheckResult, Release } from '@/lib/store/storeUpdater';

export const versionLabel = (r: Release): string => r.versionName || `build ${r.versionCode}`;

export const sizeMb = (bytes: number): string => (bytes / 1048576).toFixed(1);

/** Release notes as plain lines: Markdown marks gone, empty lines dropped, at most four. */
export function cleanNotes(md: string | undefined): string {
  return (md ?? '')
    .replace(/[#*_`>]/g, '')
    .trim()
    // Notes written on Windows end their lines with CR LF: a bare CR is no content.
    .split(/\r\n|\r|\n/)
    .filter((l) => l !== '')
    .slice(0, 4)
    .join('\n');
}

export const percent = (progress: number): number => Math.round(progress * 100);

/** Whether the prompt shows at all; a mandatory update ignores an earlier "Later". */
export function promptVisible(check: CheckResult | null, dismissed: boolean): boolean {
  if (!check || !check.updateAvailable || !check.latest) return false;
  return check.mandatory || !dismissed;
}
