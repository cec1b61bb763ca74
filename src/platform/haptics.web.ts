import type { Feel } from './haptics';

export type { Feel };

/** The web preview has no haptic engine; a browser's vibration would buzz a phone on every key. */
export async function feel(_kind: Feel): Promise<void> {}
