import type { NativeCrypto } from './kdfAdapter';
import { nativeOrJs } from './kdfAdapter';

// Runs on a native thread, so the JS thread (and the busy cars on screen) keep moving.
// Loaded on first use: a build without the module (Expo Go, an old binary) throws here and falls back.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kdf = nativeOrJs(async () => require('react-native-quick-crypto') as NativeCrypto);

export const pbkdf2Sha256 = kdf.pbkdf2Sha256;
export const pbkdf2Sha512 = kdf.pbkdf2Sha512;
export const kdfBackend = kdf.kdfBackend;
