/*
 * Picks a free local port and exports the web app in a child process, with the devnet's address
 * handed over through the environment.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

export async function freePort(): Promise<number> {
  const s = createServer();
  // Port 0 lets the system choose. The listener is closed before the number is returned, so
  // nothing holds the port for the caller.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** Exports the web app into `outDir`, pointed at a devnet at `devnetUrl`. */
export function exportWeb(outDir: string, devnetUrl: string): void {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_BACKEND: 'devnet',
      EXPO_PUBLIC_DEVNET_URL: devnetUrl,
      EXPO_PUBLIC_GALLERY: '1',
    },
  });
  if (build.status !== 0) throw new Error(`The web export failed (${build.status ?? 'signal'}).`);
}
