import * as SecureStore from 'expo-secure-store';

/** `strict`: readable only while the phone is unlocked, never leaves this device. `default`: the platform's normal protection. */
export type Protection = 'strict' | 'default';

function options(protection: Protection): SecureStore.SecureStoreOptions {
  return protection === 'strict'
    ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }
    : {};
}

export const UNAVAILABLE = 'Secure storage is not available.';

// The keystore's own error texts are not fit to show; callers get one plain sentence.
async function plain<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch {
    throw new Error(UNAVAILABLE);
  }
}

export async function secureGet(key: string, protection: Protection): Promise<string | null> {
  return plain(() => SecureStore.getItemAsync(key, options(protection)));
}

export async function secureSet(key: string, value: string, protection: Protection): Promise<void> {
  await plain(() => SecureStore.setItemAsync(key, value, options(protection)));
}

export async function secureDelete(key: string, protection: Protection): Promise<void> {
  await plain(() => SecureStore.deleteItemAsync(key, options(protection)));
}
