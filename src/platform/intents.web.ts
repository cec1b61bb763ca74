/*
 * Rejects each activity request, as a browser has no Android activities to start.
 */
import type { ActivityRequest } from './intents';

export type { ActivityRequest };

export async function startActivity(_req: ActivityRequest): Promise<number> {
  throw new Error('This needs an Android phone.');
}
