// Builds the web app against a devnet, serves both on loopback and runs the end-to-end tests.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { startDevnet } from '../devnet';
import { exportWeb, freePort } from './build';
import { serveStatic } from './serve';
import nodeStep from '../scripts/node24.cjs';

async function main(): Promise<number> {
  await nodeStep.rerunIfOld();
  const wanted = process.argv.slice(2);
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .map((f) => `e2e/${f}`);
  // With no file named, node's runner would go looking for every test file in the tree.
  if (files.length === 0) throw new Error(`No e2e test file matches ${wanted.join(', ')}.`);
  const out = process.env.E2E_OUT ?? 'dist/e2e-web';
  // A reused export keeps the devnet port it was built for.
  const portFile = `${out}/.devnet-port`;
  let port: number;
  if (process.env.E2E_SKIP_EXPORT === '1') {
    port = Number(readFileSync(portFile, 'utf8'));
  } else {
    port = await freePort();
    console.log(`Exporting the web app against http://127.0.0.1:${port} …`);
    exportWeb(out, `http://127.0.0.1:${port}`);
    writeFileSync(portFile, String(port));
  }
  const devnetUrl = `http://127.0.0.1:${port}`;
  const devnet = await startDevnet({ port });
  const web = await serveStatic(out);
  const code = await new Promise<number>((resolve) => {
    // The tests run under this very Node.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        stdio: 'inherit',
        env: { ...process.env, E2E_APP_URL: web.url, E2E_DEVNET_URL: devnetUrl },
      },
    );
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
