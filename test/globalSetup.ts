// One devnet for the whole jest run, on a free port; workers inherit its URL through the
// same build setting the app reads, so the app's clients talk to it over loopback.
import { startDevnet } from '../devnet';

export default async function globalSetup(): Promise<void> {
  const devnet = await startDevnet({ port: 0, blockDelayMs: 50 });
  process.env.EXPO_PUBLIC_BACKEND = 'devnet';
  process.env.EXPO_PUBLIC_DEVNET_URL = devnet.url;
  (globalThis as { __devnet?: typeof devnet }).__devnet = devnet;
}
