/*
 * Keeps secure values in the `device.secure` map, with separate failure flags for read, write and
 * remove. Only reads wait for `secureHold`.
 */
import type { Protection } from '../secureStore';
import { device } from './control';

export type { Protection };

/**
 * The protection is part of the key, so one name under two protections is two entries, and a value
 * must be read and deleted with the protection it was set with.
 */
const slot = (key: string, p: Protection) => `${p}:${key}`;

export async function secureGet(key: string, protection: Protection): Promise<string | null> {
  if (device.secureHold) await device.secureHold;
  // Looked at after the wait, so a failure set while the read is held still applies.
  if (device.secureFail.read) throw new Error('Secure storage is not available.');
  return device.secure.get(slot(key, protection)) ?? null;
}

export async function secureSet(key: string, value: string, protection: Protection): Promise<void> {
  if (device.secureFail.write) throw new Error('Secure storage is not available.');
  device.secure.set(slot(key, protection), value);
}

export async function secureDelete(key: string, protection: Protection): Promise<void> {
  if (device.secureFail.remove) throw new Error('Secure storage is not available.');
  device.secure.delete(slot(key, protection));
}
