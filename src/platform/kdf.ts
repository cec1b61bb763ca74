import type { NativePbkdf2 } from './kdfAdapter';
import { nativeOrJs } from './kdfAdapter';

// Runs on a native thread, so the JS thread (and the busy cars on screen) keep moving.
// Loaded on first use: a build without the module (Expo Go, an old binary) throws here and falls
// back. The library's native PBKDF2 object is asked for directly: its Node-style wrapper would
// bring two Buffer implementations and Node's util into the bundle.
const kdf = nativeOrJs(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NitroModules } = require('react-native-nitro-modules') as {
    NitroModules: { createHybridObject<T>(name: string): T };
  };
  return NitroModules.createHybridObject<NativePbkdf2>('Pbkdf2');
});

export const pbkdf2Sha256 = kdf.pbkdf2Sha256;
export const pbkdf2Sha512 = kdf.pbkdf2Sha512;
export const kdfBackend = kdf.kdfBackend;
