// Kept outside the per-test device state: the layout holds the splash once, when it is first loaded.
export const splash = { state: 'shown' as 'shown' | 'held' | 'hidden' };

export function holdSplash(): void {
  splash.state = 'held';
}

export function hideSplash(): void {
  splash.state = 'hidden';
}
