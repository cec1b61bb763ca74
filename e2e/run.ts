// Builds the web app against a devnet, serves both on loopback and runs the end-to-end tests.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { startDevnet } from '../devnet';
import { serveStatic } from './serve';

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

async function main(): Promise<number> {
  const port = await freePort();
  const devnetUrl = `http://127.0.0.1:${port}`;
  const out = 'dist/e2e-web';
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    console.log(`Exporting the web app against ${devnetUrl} …`);
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_BACKEND: 'devnet',
        EXPO_PUBLIC_DEVNET_URL: devnetUrl,
        EXPO_PUBLIC_GALLERY: '1',
      },
    });
    if (build.status !== 0) return build.status ?? 1;
  }
  const devnet = await startDevnet({ port });
  const web = await serveStatic(out);
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => !process.argv[2] || f.includes(process.argv[2]))
    .map((f) => `e2e/${f}`);
  const code = await new Promise<number>((resolve) => {
    const child = spawn('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_URL: web.url, E2E_DEVNET_URL: devnetUrl },
    });
    child.on('exit', (c) => resolve(c ?? 1));
  });
  await web.close();
  await devnet.close();
  return code;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
