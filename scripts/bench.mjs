// Runs every benchmark under bench/ (or those named on the command line) and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import nodeStep from './node24.cjs';

await nodeStep.rerunIfOld();

const wanted = process.argv.slice(2);
const all = readdirSync('bench')
  .filter((f) => /\.(mjs|ts)$/.test(f))
  .sort();
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f.startsWith(w))) : all;
let failed = false;
for (const file of chosen) {
  console.log(`\n=== bench/${file} ===`);
  const r = spawnSync('node', ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
