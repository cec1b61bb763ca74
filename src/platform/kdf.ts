import type { NativeCrypto } from './kdfAdapter';
import { nativeOrJs } from './kdfAdapter';

// Runs on a native thread, so the JS thread (and the busy cars on screen) keep moving.
// Loaded on first use: a build without the module (Expo Go, an old binary) throws here and falls
// back. Only the module's PBKDF2 is taken; the whole library would add a third to the bundle.
const kdf = nativeOrJs(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  async () => require('react-native-quick-crypto/lib/commonjs/pbkdf2') as NativeCrypto,
);

export const pbkdf2Sha256 = kdf.pbkdf2Sha256;
export const pbkdf2Sha512 = kdf.pbkdf2Sha512;
export const kdfBackend = kdf.kdfBackend;
