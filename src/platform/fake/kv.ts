/*
 * Keeps string pairs in the device's `kv` map; a missing key reads as null, and `kvFail` makes
 * both calls reject.
 */
import { device } from './control';

export async function kvGet(key: string): Promise<string | null> {
  if (device.kvFail) throw new Error('Storage is not available.');
  return device.kv.get(key) ?? null;
}

export async function kvSet(key: string, value: string): Promise<void> {
  if (device.kvFail) throw new Error('Storage is not available.');
  device.kv.set(key, value);
}
