import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import encodeQR from '@paulmillr/qr';
import decodeQR from '@paulmillr/qr/decode.js';
import type { Browser, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { PHONE, SMALL } from './fixtures';
import { checkA11y } from './axe';
import type { AppPage } from './harness';
import { APP_URL, WAIT_MS } from './harness';

function chunk(kind: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(kind, 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([head, body, tail]);
}

/** A grey-scale PNG of `text` as a QR code, `scale` pixels a module, with a wide white margin. */
export function qrPng(text: string, scale = 10): Buffer {
  const rows = encodeQR(text, 'raw', { ecc: 'medium', encoding: 'byte', border: 4 });
  const side = rows.length * scale;
  const raw = Buffer.alloc((side + 1) * side, 255);
  for (let y = 0; y < side; y++) {
    raw[y * (side + 1)] = 0; // no filter on this line
    for (let x = 0; x < side; x++) {
      if (rows[Math.floor(y / scale)][Math.floor(x / scale)]) raw[y * (side + 1) + 1 + x] = 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey-scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Where a picture sits in the fake camera's 640×480 frame: a square `side` wide at `x`, `y`. */
export interface Placement {
  side: number;
  x: number;
  y: number;
}

/**
 * A short looping video for Chromium's fake camera of a PNG on white, made with ffmpeg: the
 * picture is scaled without smoothing, so a code's modules stay sharp.
 */
export function pngVideo(png: Buffer, { side, x, y }: Placement): string {
  const dir = mkdtempSync(join(tmpdir(), 'qr-video-'));
  const picture = join(dir, 'code.png');
  const y4m = join(dir, 'code.y4m');
  writeFileSync(picture, png);
  const filter = `scale=${side}:${side}:flags=neighbor,pad=640:480:${x}:${y}:white,format=yuv420p`;
  execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-loop',
      '1',
      '-i',
      picture,
      '-vf',
      filter,
      '-frames:v',
      '15',
      '-r',
      '15',
      y4m,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return y4m;
}

/** A short looping video of a QR code of `text` filling the fake camera's frame's height. */
export function qrVideo(text: string): string {
  return pngVideo(qrPng(text), { side: 480, x: 80, y: 0 });
}

const cameras: Browser[] = [];

/**
 * Opens the app in a browser of its own whose camera shows `video` (a y4m file), in a fresh profile
 * of phone size. The camera permission is left to the page to ask for.
 */
export async function openWithCamera(video: string, path = '/'): Promise<AppPage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...chromiumArgs(),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  cameras.push(browser);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(APP_URL + path);
  return { page, errors, refused, close: () => browser.close() };
}

export async function closeCameras(): Promise<void> {
  await Promise.all(cameras.splice(0).map((b) => b.close().catch(() => undefined)));
}

/**
 * On the scanner: a browser with a fake camera has granted it already; should it still ask, the
 * user allows it. A code in view may be read, and the scanner give way, before either is seen.
 */
export async function allowCameraIfAsked(page: Page): Promise<void> {
  const allow = page.getByRole('button', { name: 'Allow camera', exact: true });
  const shown = allow.or(page.getByTestId('rail-loader')).first().waitFor();
  const left = page.waitForURL((url) => !url.pathname.startsWith('/scan'));
  // The one that does not come still ends (at its time-out, or as the page closes) unheard.
  shown.catch(() => undefined);
  left.catch(() => undefined);
  await Promise.race([shown, left]);
  if (await allow.isVisible()) await allow.click();
}

/**
 * Reads a QR code from a picture (PNG) as a phone held up to the screen would. The pixels are read by
 * the page's own canvas, so no image library is needed here; null when no code can be read.
 */
export async function readQr(page: Page, png: Buffer): Promise<string | null> {
  const pixels = await page.evaluate(async (b64: string) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let bin = '';
    for (let i = 0; i < data.length; i += 0x8000)
      bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, b64: btoa(bin) };
  }, png.toString('base64'));
  const data = new Uint8Array(Buffer.from(pixels.b64, 'base64'));
  try {
    return decodeQR({ width: pixels.width, height: pixels.height, data });
  } catch {
    return null;
  }
}


/**
 * Checks the screen as it is for accessibility at phone size, then at 320 by 568 and 390 by 844:
 * nothing wider than the screen, each of `parts` wholly inside it once scrolled to, and each pair in
 * `apart` drawn without covering each other.
 */
export async function checkScreen(
  page: Page,
  label: string,
  parts: Locator[],
  dir: string,
  apart: [Locator, Locator][] = [],
): Promise<void> {
  await checkA11y(page, label);
  for (const size of [SMALL, PHONE]) {
    await page.setViewportSize(size);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    if (overflow > 0)
      throw new Error(`${label}: ${overflow}px wider than a ${size.width} px screen`);
    for (const part of parts) {
      await part.scrollIntoViewIfNeeded();
      const box = await part.boundingBox();
      if (!box)
        throw new Error(`${label}: ${String(part)} is not drawn at ${size.width}x${size.height}`);
      const inside =
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= size.width + 0.5 &&
        box.y + box.height <= size.height + 0.5;
      if (!inside)
        throw new Error(`${label}: ${String(part)} is cut off at ${size.width}x${size.height}`);
    }
    for (const [a, b] of apart) {
      const [p, q] = [await a.boundingBox(), await b.boundingBox()];
      if (!p || !q) throw new Error(`${label}: ${String(p ? b : a)} is not drawn`);
      const overlap =
        p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
      if (overlap)
        throw new Error(
          `${label}: ${String(a)} covers ${String(b)} at ${size.width}x${size.height}`,
        );
    }
    await page.screenshot({ path: join(dir, `${label}-${size.width}.png`) });
  }
}
