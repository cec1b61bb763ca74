// Crypto costs behind the app: the passcode KDF (PBKDF2-HMAC-SHA256, 25 000 iterations) in
// JavaScript and native, in Node and in Chromium; opening a wallet from its phrase; one signature.
// Run: node --import tsx bench/crypto.ts   (Chromium: CHROMIUM_PATH, else `chromium` on PATH)
import { execFileSync } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, sep } from 'node:path';
import { performance } from 'node:perf_hooks';

import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { chromium } from 'playwright-core';

import { Client, Wallet, canonicalJson, fromMnemonicSync } from '../src/ledger';

const ITERATIONS = 25_000;
const PASSWORD = '482913';
/**
 * The bytes run 3, 10, 17 up to 108 for i = 15, so each fits in a byte and every derivation here
 * starts from the same salt.
 */
const SALT = Uint8Array.from({ length: 16 }, (_, i) => i * 7 + 3);
const PHRASE =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth title';

interface Figure {
  median: number;
  min: number;
  runs: number;
}

/**
 * Calls fn once more than runs and times it synchronously: a function returning a promise would be
 * timed only until it returned. With runs at 0 the figures would be undefined.
 */
function measure(runs: number, fn: () => unknown): Figure {
  fn(); // warm-up: JIT and first-use tables
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  // The numeric comparator matters because the default sort compares as text and would put 10
  // before 9. The median is the element at floor(n / 2): index 3 of 7, and index 100 of 200, the
  // upper of the two middle values.
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], runs };
}

/**
 * Median and minimum pick their decimals separately, so 0.1234 prints as 0.123 and 12.34 as 12.3.
 */
const ms = (f: Figure) =>
  `${f.median.toFixed(f.median < 1 ? 3 : 1)} ms (min ${f.min.toFixed(f.min < 1 ? 3 : 1)}, ${f.runs} runs)`;

function nodeFigures() {
  const password = new TextEncoder().encode(PASSWORD);
  const noble = measure(7, () => pbkdf2(sha256, password, SALT, { c: ITERATIONS, dkLen: 32 }));
  const native = measure(25, () =>
    pbkdf2Sync(Buffer.from(password), Buffer.from(SALT), ITERATIONS, 32, 'sha256'),
  );
  // Same derived key both ways, or the comparison means nothing.
  const a = Buffer.from(pbkdf2(sha256, password, SALT, { c: ITERATIONS, dkLen: 32 })).toString(
    'hex',
  );
  const b = pbkdf2Sync(Buffer.from(password), Buffer.from(SALT), ITERATIONS, 32, 'sha256').toString(
    'hex',
  );
  if (a !== b) throw new Error('noble and native PBKDF2 disagree');

  const client = new Client({ network: 'mainnet', url: 'http://127.0.0.1:9/rpc', timeoutMs: 1000 });
  // The phrase is processed again on each run, so the figure covers key derivation, wallet
  // construction and the address. The wallet built below is outside any timing.
  const open = measure(15, () => new Wallet(fromMnemonicSync(PHRASE), client).address);
  const wallet = new Wallet(fromMnemonicSync(PHRASE), client);
  const message = new TextEncoder().encode(
    canonicalJson({
      type: 'transfer',
      chain_id: 'quenlor-devnet-1',
      from: wallet.address,
      to: wallet.address,
      amount: '2500000',
      fee: '1000',
      nonce: 7,
      memo: 'Lunch',
    }),
  );
  // The message was serialized and encoded once beforehand, which keeps JSON and UTF-8 work out of
  // the signing figure.
  const sign = measure(200, () => wallet.keypair.sign(message));
  return { noble, native, open, sign };
}

// Serves the bench page and @noble/hashes' own ES modules, nothing else, from 127.0.0.1
// (a secure context, so WebCrypto is there).
async function serveBenchPage(): Promise<{ server: Server; url: string }> {
  const nobleDir = join(process.cwd(), 'node_modules', '@noble', 'hashes');
  const server = createServer((req, res) => {
    // req.url holds only a path, so URL needs some base and its host is dropped. Decoding comes
    // after parsing, so an encoded slash as in /noble/..%2Fx.js can still yield a parent step,
    // which the path check below has to catch.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!DOCTYPE html><meta charset="utf-8"><title>crypto bench</title>');
      return;
    }
    // /noble/pbkdf2.js maps to pbkdf2.js in the package folder. A relative import inside that
    // module resolves to another /noble/ URL and comes back through this handler.
    const file = normalize(join(nobleDir, path.replace(/^\/noble\//, '')));
    // The test runs on the normalized path, after parent steps are resolved. Adding sep to the
    // prefix keeps out a sibling folder whose name merely begins with "hashes".
    if (!path.startsWith('/noble/') || !file.startsWith(nobleDir + sep) || !file.endsWith('.js')) {
      res.writeHead(404).end();
      return;
    }
    // Headers are written only after the read settles, so an unreadable file can still be answered
    // with 404.
    readFile(file).then(
      (body) => res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port, so address() has a port to report only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/**
 * A value with a slash is taken as a path, unchecked; a bare name is looked up on PATH by the
 * shell. The name travels as $0 and not inside the script text, so its characters are not read as
 * shell syntax. An unknown name makes the command fail and execFileSync throw.
 */
function chromiumPath(): string {
  const wanted = process.env.CHROMIUM_PATH || 'chromium';
  if (wanted.includes('/')) return wanted;
  return execFileSync('sh', ['-c', 'command -v "$0"', wanted], { encoding: 'utf8' }).trim();
}

// Runs in Chromium: the same derivation through the bundled @noble/hashes and through WebCrypto.
const IN_PAGE = `async ({ iterations, password, salt }) => {
  const noble = window.__noble;
  const pw = new TextEncoder().encode(password);
  const s = new Uint8Array(salt);
  const stats = (times) => {
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], min: times[0], runs: times.length };
  };
  const js = () => noble.pbkdf2(noble.sha256, pw, s, { c: iterations, dkLen: 32 });
  const key = await crypto.subtle.importKey('raw', pw, 'PBKDF2', false, ['deriveBits']);
  const web = () => crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: s, iterations }, key, 256);
  const hex = (b) => Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('');
  const agree = hex(js()) === hex(await web());
  const jsTimes = [];
  for (let i = 0; i < 7; i++) {
    const t = performance.now();
    js();
    jsTimes.push(performance.now() - t);
  }
  const webTimes = [];
  for (let i = 0; i < 25; i++) {
    const t = performance.now();
    await web();
    webTimes.push(performance.now() - t);
  }
  return { noble: stats(jsTimes), webcrypto: stats(webTimes), agree, userAgent: navigator.userAgent };
}`;

/**
 * Must match the object IN_PAGE returns: the result is cast to this type without a check.
 */
interface PageFigures {
  noble: Figure;
  webcrypto: Figure;
  agree: boolean;
  userAgent: string;
}

async function chromiumFigures(): Promise<PageFigures> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const { server, url } = await serveBenchPage();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.addScriptTag({
      type: 'module',
      content:
        "import { pbkdf2 } from '/noble/pbkdf2.js'; import { sha256 } from '/noble/sha2.js';" +
        'window.__noble = { pbkdf2, sha256 };',
    });
    // The module script loads its imports asynchronously, and IN_PAGE reads window.__noble at
    // once, so the evaluation has to wait for it.
    await page.waitForFunction(() => '__noble' in window);
    // Passed as text: tsx would wrap a function with helpers the page does not have.
    const args = JSON.stringify({
      iterations: ITERATIONS,
      password: PASSWORD,
      salt: Array.from(SALT),
    });
    // The text becomes a call of the function expression with a JSON literal, and evaluate awaits
    // its promise. The salt goes as a plain array because a Uint8Array would serialize as an
    // object with index keys.
    return (await page.evaluate(`(${IN_PAGE})(${args})`)) as PageFigures;
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Node figures are printed before Chromium starts, so a browser failure costs only the second half
 * of the report and sets exit code 1. Disagreeing keys throw instead and end in the catch below.
 */
async function main(): Promise<void> {
  const node = nodeFigures();
  console.log(`Node ${process.version}`);
  console.log(`  PBKDF2-HMAC-SHA256, ${ITERATIONS} iterations, 32 bytes`);
  console.log(`    @noble/hashes pbkdf2     ${ms(node.noble)}`);
  console.log(`    node:crypto pbkdf2Sync   ${ms(node.native)}`);
  console.log(
    `    ratio noble / native     ${(node.noble.median / node.native.median).toFixed(1)}×`,
  );
  console.log(
    `  open a wallet from its phrase (BIP-39 seed + SLIP-0010 + address)   ${ms(node.open)}`,
  );
  console.log(
    `  one ed25519 signature of a transfer                                 ${ms(node.sign)}`,
  );

  let page: PageFigures;
  try {
    page = await chromiumFigures();
  } catch (e) {
    console.log(
      `Chromium: not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
    );
    process.exitCode = 1;
    return;
  }
  if (!page.agree) throw new Error('noble and WebCrypto PBKDF2 disagree in Chromium');
  // Keeps just the Chrome or HeadlessChrome token with its version, or the whole user agent if
  // there is none.
  console.log(
    `Chromium (${page.userAgent.match(/(Headless)?Chrome\/[\d.]+/)?.[0] ?? page.userAgent})`,
  );
  console.log(`  PBKDF2-HMAC-SHA256, ${ITERATIONS} iterations, 32 bytes`);
  console.log(`    @noble/hashes pbkdf2             ${ms(page.noble)}`);
  console.log(`    WebCrypto subtle.deriveBits      ${ms(page.webcrypto)}`);
  console.log(
    `    ratio noble / WebCrypto          ${(page.noble.median / page.webcrypto.median).toFixed(1)}×`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
