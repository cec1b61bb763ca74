// The web preview: the devnet and the Expo web dev server together. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import nodeStep from './node24.cjs';

await nodeStep.rerunIfOld();

const { checkBackend } = createRequire(import.meta.url)('./backend.cjs');
try {
  // The preview always runs against the devnet, but a mistyped setting is refused, not ignored.
  if (checkBackend(process.env.EXPO_PUBLIC_BACKEND) === 'mainnet') {
    console.log(
      'npm start runs the web preview against the local devnet; EXPO_PUBLIC_BACKEND=mainnet is not used here.',
    );
  }
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const DEVNET_PORT = process.env.DEVNET_PORT || '8787';
const WEB_PORT = process.env.WEB_PORT || '8081';
const devnetUrl = `http://127.0.0.1:${DEVNET_PORT}`;

const children = [];
function run(cmd, args, env = {}) {
  // Each child leads its own process group, so stopping reaches the tools npx starts under it;
  // outside the terminal's foreground group they must not read it, so stdin stays closed.
  const child = spawn(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(
        `${cmd} ${args.join(' ')} stopped (${code ?? 'signal'}); stopping the preview.`,
      );
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    if (c.exitCode !== null) continue;
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('npx', ['tsx', 'devnet/main.ts', '--port', DEVNET_PORT]);
run('npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_BACKEND: 'devnet',
  EXPO_PUBLIC_DEVNET_URL: devnetUrl,
  BROWSER: 'none',
});

// The address is worth printing only once the dev server answers on it.
async function announceWhenServing() {
  while (!stopping) {
    try {
      const res = await fetch(`http://localhost:${WEB_PORT}/status`);
      if (res.ok) {
        console.log(
          `\nTovrin Wallet preview: open http://localhost:${WEB_PORT} (devnet at ${devnetUrl}).`,
        );
        console.log('The first page load bundles the app (about 15 s). Ctrl-C stops both.\n');
        return;
      }
    } catch {
      // not answering yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}
void announceWhenServing();
