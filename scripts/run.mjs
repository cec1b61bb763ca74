// `node scripts/run.mjs <command> [args…]`: the npm scripts' tools, run under the project's Node.
import { spawn } from 'node:child_process';
import { delimiter, join } from 'node:path';
import nodeStep from './node24.cjs';

await nodeStep.rerunIfOld();

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('Usage: node scripts/run.mjs <command> [args…]');
  process.exit(2);
}
// npm puts the project's tools on PATH; run directly, this does.
const bin = join(import.meta.dirname, '..', 'node_modules', '.bin');
const child = spawn(cmd, args, {
  stdio: 'inherit',
  env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
});
// The terminal's Ctrl-C reaches the tool itself; other signals are passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (signal !== 'SIGINT') child.kill(signal);
  });
}
child.on('error', (e) => {
  console.error(`Could not start ${cmd}: ${e.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  } else process.exit(code ?? 1);
});
