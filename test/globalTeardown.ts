/*
 * Closes the devnet globalSetup left on `globalThis`; does nothing if none was stored.
 */
import type { Devnet } from '../devnet';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __devnet?: Devnet }).__devnet?.close();
}
