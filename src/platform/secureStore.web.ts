import type { Protection } from './secureStore';

export type { Protection };

// Values are sealed with AES-GCM under a key that cannot be exported from the browser and
// lives only in IndexedDB; localStorage only ever holds ciphertext.
const DB = 'tovrin.vault';
const STORE = 'keys';
const KEY_ID = 'seal';
const PREFIX = 'sealed:';

let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Secure storage is not available.'));
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key first; then that key wins.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const winner = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('Secure storage is not available.');
    }
  } finally {
    db.close();
  }
}

function sealKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function slot(key: string, protection: Protection): string {
  return `${PREFIX}${protection}:${key}`;
}

export async function secureSet(key: string, value: string, protection: Protection): Promise<void> {
  try {
    await seal(key, value, protection);
  } catch {
    // Quota, a blocked IndexedDB or a refused key: one plain sentence for the screen.
    throw new Error('Secure storage is not available.');
  }
}

async function seal(key: string, value: string, protection: Protection): Promise<void> {
  const k = await sealKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The slot name is bound as associated data so a sealed value cannot be moved to another key.
  const ad = new TextEncoder().encode(slot(key, protection));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: ad },
    k,
    new TextEncoder().encode(value),
  );
  localStorage.setItem(slot(key, protection), `${toB64(iv)}.${toB64(new Uint8Array(sealed))}`);
}

/**
 * Whether a value is stored under `key`, known at once; it may still fail to unseal. Storage the
 * browser refuses counts as empty, as the reads will then find it.
 */
export function secureStoredNow(key: string, protection: Protection): boolean {
  try {
    return localStorage.getItem(slot(key, protection)) !== null;
  } catch {
    return false;
  }
}

export async function secureGet(key: string, protection: Protection): Promise<string | null> {
  const stored = localStorage.getItem(slot(key, protection));
  if (stored === null) return null;
  const [iv, body] = stored.split('.');
  if (!iv || !body) throw new Error('Stored data could not be read.');
  let k: CryptoKey;
  try {
    k = await sealKey();
  } catch {
    throw new Error('Secure storage is not available.');
  }
  const ad = new TextEncoder().encode(slot(key, protection));
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromB64(iv), additionalData: ad },
      k,
      fromB64(body),
    );
    return new TextDecoder().decode(plain);
  } catch {
    throw new Error('Stored data could not be read.');
  }
}

export async function secureDelete(key: string, protection: Protection): Promise<void> {
  localStorage.removeItem(slot(key, protection));
}
