// The passcode key and the BIP-39 seed, derived by the app's JavaScript PBKDF2 (the fallback of a
// phone without the native module) in V8 and in Hermes 0.12, against Node's OpenSSL standing in for
// the native module. Hermes 0.12 is the newest Hermes with a command-line engine on the registry
// (hermes-engine-cli); it is years older than the Hermes React Native 0.88 builds into the app, which
// it cannot run (the app's bytecode is of a later format, and its JavaScript needs classes and
// block scoping lowered first). So its figures show the order of the cost on Hermes, not the app's.
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { buildSync } from 'esbuild';

const ROUNDS = 5;
const HERMES_CLI = (
  JSON.parse(readFileSync('node_modules/hermes-engine-cli/package.json', 'utf8')) as {
    version: string;
  }
).version;
const PASSCODE = { iterations: 25_000, length: 32, digest: 'sha256' } as const;
const SEED = { iterations: 2048, length: 64, digest: 'sha512' } as const;
const PHRASE = `${'abandon '.repeat(23)}art`;

/**
 * Sorts a copy, so the caller's array keeps its order: [9, 2, 5] gives 5. An empty array gives
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// One script for both engines: the same derivations the app's JavaScript fallback runs.
const ENTRY = `
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
const enc = (s) => { const out = []; for (let i = 0; i < s.length; i++) out.push(s.charCodeAt(i)); return new Uint8Array(out); };
const time = (f) => { const t = Date.now(); f(); return Date.now() - t; };
const passcode = [], seed = [];
for (let i = 0; i < ${ROUNDS}; i++) {
  passcode.push(time(() => pbkdf2(sha256, enc('123456'), enc('0123456789abcdef'), { c: ${PASSCODE.iterations}, dkLen: ${PASSCODE.length} })));
  seed.push(time(() => pbkdf2(sha512, enc(${JSON.stringify(PHRASE)}), enc('mnemonic'), { c: ${SEED.iterations}, dkLen: ${SEED.length} })));
}
print(JSON.stringify({ passcode, seed }));
`;

function bundle(): string {
  const out = buildSync({
    stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    format: 'iife',
    target: 'es2017',
    write: false,
  }).outputFiles[0].text;
  // Hermes' command-line engine runs classes only once they are lowered.
  const lowered = transformSync(out, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (!lowered?.code) throw new Error('Lowering the bundle failed.');
  return lowered.code;
}

/**
 * Runs in this process with the same inputs as ENTRY. The clock here has fractions of a
 * millisecond, while the script's Date.now counts whole ones.
 */
function native(
  spec: { iterations: number; length: number; digest: string },
  password: string,
  salt: string,
) {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    pbkdf2Sync(password, salt, spec.iterations, spec.length, spec.digest);
    times.push(performance.now() - t);
  }
  return median(times);
}

function main() {
  const code = bundle();
  let v8: { passcode: number[]; seed: number[] } | undefined;
  runInNewContext(code, {
    print: (s: string) => {
      v8 = JSON.parse(s);
    },
    Date,
  });
  if (!v8) throw new Error('The V8 run printed nothing.');

  const dir = mkdtempSync(join(tmpdir(), 'kdf-bench-'));
  let hermes: { passcode: number[]; seed: number[] } | undefined;
  try {
    const file = join(dir, 'kdf.js');
    writeFileSync(file, code);
    const bin = join(
      process.cwd(),
      'node_modules/hermes-engine-cli',
      `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`,
      'hermes',
    );
    const out = execFileSync(bin, ['-O', file], { encoding: 'utf8', timeout: 300_000 });
    hermes = JSON.parse(out.trim().split('\n').pop() ?? '');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (!hermes) throw new Error('The Hermes run printed nothing.');

  const nat = {
    passcode: native(PASSCODE, '123456', '0123456789abcdef'),
    seed: native(SEED, PHRASE, 'mnemonic'),
  };
  const row = (name: string, ms: number, base: number) =>
    `  ${name.padEnd(26)} ${ms.toFixed(1).padStart(8)} ms   ${(ms / base).toFixed(1).padStart(6)}× native`;
  for (const [label, key] of [
    ['passcode key, PBKDF2-HMAC-SHA-256 × 25 000', 'passcode'],
    ['BIP-39 seed, PBKDF2-HMAC-SHA-512 × 2 048', 'seed'],
  ] as const) {
    console.log(label);
    console.log(row(`JavaScript in Hermes ${HERMES_CLI}`, median(hermes[key]), nat[key]));
    console.log(row('JavaScript in V8', median(v8[key]), nat[key]));
    console.log(row('native (Node OpenSSL)', nat[key], nat[key]));
  }
  console.log(
    `(median of ${ROUNDS} runs each; Hermes ${HERMES_CLI} is the registry's command-line engine, not the app's newer Hermes)`,
  );
}

main();
