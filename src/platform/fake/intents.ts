/*
 * Records the activity request in `device.activities` and answers result code 0 at once.
 */
import type { ActivityRequest } from '../intents';
import { device } from './control';

export type { ActivityRequest };

export async function startActivity(req: ActivityRequest): Promise<number> {
  device.activities.push(req);
  return 0;
}
