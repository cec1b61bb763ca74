// Everything CI checks, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import nodeStep from './node24.cjs';

// Awaited before the checks begin: under an older Node this call never resolves, so the steps
// below run only in the newer process.
await nodeStep.rerunIfOld();

// Only the last step needs the browser, but looking first spares a run of the three others that
// could not finish.
if (!findChromium()) {
  console.error(
    'Chromium was not found. The end-to-end tests need it: install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['jest', 'npx', ['jest', '--ci']],
  ['e2e', 'node', ['--import', 'tsx', 'e2e/run.ts']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${name} failed.`);
    // The status is null when a signal ended the step or it could not start, so 1 stands in.
    process.exit(r.status ?? 1);
  }
}
console.log('\nAll checks passed.');
