// Start-up of the web export beside Expo's SDK 58 default template exported the same way (single-page
// web): page load → first screen for each, loaded in turn in one browser, with the font bytes they
// fetch and the sizes of their web and Android bundles.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startDevnet } from '../devnet';
import { freePort } from '../e2e/build';
import { serveStatic } from '../e2e/serve';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const RUNS = 9;
const TEMPLATE = 'expo-template-default@58';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd} (${r.status ?? 'signal'}).`);
}

function exportApp(
  cwd: string,
  platform: 'web' | 'android',
  out: string,
  env: Record<string, string> = {},
) {
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], cwd, {
    EXPO_OFFLINE: '1',
    ...env,
  });
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/**
 * The JavaScript (or Hermes bytecode) of an export, its fonts, and all its files. A native export names
 * its assets by digest alone; its metadata gives each one's extension.
 */
function sizes(dir: string): { js: number; fonts: number; fontFiles: number; all: number } {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  const ext = new Map<string, string>();
  for (const platform of Object.values(meta.fileMetadata)) {
    for (const a of platform.assets) ext.set(join(dir, a.path), a.ext);
  }
  let js = 0;
  let fonts = 0;
  let fontFiles = 0;
  let all = 0;
  for (const f of files(dir)) {
    const n = statSync(f).size;
    all += n;
    if (/\.(js|hbc)$/.test(f) && f.includes(join('_expo', 'static', 'js'))) js += n;
    if (/^(ttf|otf|woff2?)$/.test(ext.get(f) ?? f.split('.').pop() ?? '')) {
      fonts += n;
      fontFiles += 1;
    }
  }
  return { js, fonts, fontFiles, all };
}

/**
 * The template's dependencies at the versions of the expo this app pins, as `expo install --fix`
 * would set them: the template was published against a release candidate of React Native that the
 * registry no longer serves.
 */
function alignToOurExpo(app: string, root: string): void {
  const expo = join(root, 'node_modules', 'expo');
  const bundled = JSON.parse(
    readFileSync(join(expo, 'bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  const { version } = JSON.parse(readFileSync(join(expo, 'package.json'), 'utf8')) as {
    version: string;
  };
  const file = join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
  for (const group of ['dependencies', 'devDependencies']) {
    for (const name of Object.keys(pkg[group] ?? {})) {
      if (name === 'expo') pkg[group][name] = version;
      else if (bundled[name]) pkg[group][name] = bundled[name];
    }
  }
  writeFileSync(file, JSON.stringify(pkg, null, 2));
}

/** Fetches the template into `dir`, installs it and makes its web output a single page like ours. */
function prepareTemplate(dir: string, root: string): string {
  run('npm', ['pack', TEMPLATE, '--silent'], dir);
  const tgz = readdirSync(dir).find((f) => f.endsWith('.tgz'));
  if (!tgz) throw new Error(`npm pack ${TEMPLATE} gave no archive.`);
  run('tar', ['xzf', tgz], dir);
  const app = join(dir, 'package');
  cpSync(join(app, 'gitignore'), join(app, '.gitignore'));
  const config = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8')) as {
    expo: { web: { output: string } };
  };
  config.expo.web.output = 'single';
  writeFileSync(join(app, 'app.json'), JSON.stringify(config, null, 2));
  alignToOurExpo(app, root);
  installTemplate(app);
  return app;
}

/**
 * Installs the template. A range from the SDK's list that no release meets (`@expo/ui@~58.1.1`: the
 * registry has 58.0 and 58.2 releases only) is widened to the newer minors and the install tried again.
 */
function installTemplate(app: string): void {
  const file = join(app, 'package.json');
  for (let attempt = 0; attempt < 5; attempt++) {
    const r = spawnSync(
      'npm',
      ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'],
      { cwd: app, encoding: 'utf8', stdio: ['ignore', 'ignore', 'pipe'] },
    );
    if (r.status === 0) return;
    const missing = /No matching version found for ((?:@[^/\s]+\/)?[^@\s]+)@~(\d+\.\d+\.\d+)/.exec(
      r.stderr,
    );
    if (!missing) throw new Error(`npm install failed in ${app}:\n${r.stderr}`);
    const [, name, version] = missing;
    const pkg = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
    for (const group of ['dependencies', 'devDependencies']) {
      if (pkg[group]?.[name]) pkg[group][name] = `^${version}`;
    }
    writeFileSync(file, JSON.stringify(pkg, null, 2));
    console.log(`template: no release of ${name} meets ~${version}; installing ^${version}`);
  }
  throw new Error(`npm install kept failing in ${app}.`);
}

interface Load {
  ms: number;
  fontBytes: number;
  fontFiles: number;
}

/**
 * One cold load in a fresh profile: from the navigation's start to the frame in which `ready` first
 * holds, read on the page's own clock.
 */
async function load(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const fonts: Promise<number>[] = [];
    page.on('response', (r) => {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(r.url())) fonts.push(r.body().then((b) => b.length));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction(`(${ready}) && performance.now()`, undefined, {
      polling: 'raf',
      timeout: 60000,
    });
    const ms = (await at.jsonValue()) as number;
    await page.waitForLoadState('networkidle');
    const bytes = await Promise.all(fonts);
    return { ms, fontBytes: bytes.reduce((a, b) => a + b, 0), fontFiles: bytes.length };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const port = await freePort();
  const root = resolve('.');
  const ours = { web: join(work, 'app-web'), android: join(work, 'app-android') };
  const theirs = { web: join(work, 'template-web'), android: join(work, 'template-android') };

  const env = { EXPO_PUBLIC_BACKEND: 'devnet', EXPO_PUBLIC_DEVNET_URL: `http://127.0.0.1:${port}` };
  exportApp(root, 'web', ours.web, env);
  exportApp(root, 'android', ours.android, env);
  const template = prepareTemplate(work, root);
  exportApp(template, 'web', theirs.web);
  exportApp(template, 'android', theirs.android);

  const devnet = await startDevnet({ port });
  const appServer = await serveStatic(ours.web);
  const templateServer = await serveStatic(theirs.web);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  const app: Load[] = [];
  const tpl: Load[] = [];
  try {
    // The welcome screen's first control, once the launch cover has gone; the template's title.
    const appReady = `!document.querySelector('[data-testid="launch-cover"]') && document.body.innerText.includes('Create a new wallet')`;
    const templateReady = `document.body.innerText.includes('Welcome to\\u00a0Expo') || document.body.innerText.includes('Welcome to Expo')`;
    // A warm-up of each, so neither pays for the browser's first start.
    await load(browser, appServer.url + '/', appReady);
    await load(browser, templateServer.url + '/', templateReady);
    for (let i = 0; i < RUNS; i++) {
      app.push(await load(browser, appServer.url + '/', appReady));
      tpl.push(await load(browser, templateServer.url + '/', templateReady));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await templateServer.close();
    await devnet.close();
  }

  const a = median(app.map((l) => l.ms));
  const t = median(tpl.map((l) => l.ms));
  const sw = { app: sizes(ours.web), tpl: sizes(theirs.web) };
  const sa = { app: sizes(ours.android), tpl: sizes(theirs.android) };
  const row = (name: string, x: string, y: string) =>
    console.log(`${name.padEnd(34)} ${x.padStart(14)} ${y.padStart(14)}`);
  console.log(`loads: ${RUNS} each, alternating (medians)`);
  row('', 'Tovrin Wallet', 'template');
  row('page load → first screen', `${a.toFixed(0)} ms`, `${t.toFixed(0)} ms`);
  row('ratio to the template', `${(a / t).toFixed(2)}×`, '1.00×');
  row(
    'fonts loaded (files, bytes)',
    `${app[0].fontFiles}, ${kb(app[0].fontBytes)}`,
    `${tpl[0].fontFiles}, ${kb(tpl[0].fontBytes)}`,
  );
  row('web JavaScript', kb(sw.app.js), kb(sw.tpl.js));
  row(
    'web fonts shipped (files, bytes)',
    `${sw.app.fontFiles}, ${kb(sw.app.fonts)}`,
    `${sw.tpl.fontFiles}, ${kb(sw.tpl.fonts)}`,
  );
  row('web export, all files', kb(sw.app.all), kb(sw.tpl.all));
  row('Android bundle (Hermes)', kb(sa.app.js), kb(sa.tpl.js));
  row(
    'Android fonts (files, bytes)',
    `${sa.app.fontFiles}, ${kb(sa.app.fonts)}`,
    `${sa.tpl.fontFiles}, ${kb(sa.tpl.fonts)}`,
  );
  row('Android export, all files', kb(sa.app.all), kb(sa.tpl.all));
  rmSync(work, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
