import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expectedSize,
  rangeHeaders,
  writeOffset,
  type Download,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadResult,
} from '../downloadContract';
import { device } from './control';

export type { Download, DownloadProgress, DownloadRequest, DownloadResult };

/** A real folder per test, so downloads, sizes and digests are those of real files. */
export function cacheDirectory(): string {
  // Made once per device state; the first call after a reset makes a new folder.
  device.cacheDir ??= mkdtempSync(join(tmpdir(), 'tovrin-cache-'));
  return `file://${device.cacheDir}/`;
}

function pathOf(fileUri: string): string {
  if (!fileUri.startsWith('file://')) throw new Error(`Not a file address: ${fileUri}`);
  return fileUri.slice('file://'.length);
}

/** Downloads for real over HTTP (tests point it at the devnet), writing each chunk as it comes. */
export function download(req: DownloadRequest): Download {
  const controller = new AbortController();
  const path = pathOf(req.fileUri);
  const from = req.from ?? 0;
  const done = (async (): Promise<DownloadResult> => {
    const headers = rangeHeaders(req.headers, from);
    // Recorded before the request goes out, so one that fails to connect is listed too.
    device.downloads.push({ url: req.url, headers });
    const res = await fetch(req.url, { headers, signal: controller.signal });
    let offset: number | null;
    try {
      offset = writeOffset(res.status, res.headers.get('content-range'), from);
    } catch (e) {
      controller.abort();
      // An answer the contract rejects by throwing also costs the bytes kept so far, so the next
      // attempt starts afresh.
      rmSync(path, { force: true });
      throw e;
    }
    if (offset === null) {
      // With no place to write, the body is dropped and the file on disk stays as it was; the
      // caller gets the status.
      controller.abort();
      return { status: res.status, tooLarge: false };
    }
    const expected = expectedSize(res.headers.get('content-length'), offset);
    const reader = res.body?.getReader();
    // `w` empties or creates the file, while `r+` keeps the bytes already there and fails if the
    // file is missing.
    const fd = openSync(path, offset === 0 ? 'w' : 'r+');
    let written = offset;
    let tooLarge = false;
    try {
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const };
        if (chunk.done) break;
        // `written` includes the resumed bytes, so the limit covers the whole file: with 900 kept
        // and a limit of 1000, a chunk of 100 fits and one of 101 stops the download before it is
        // written.
        if (written + chunk.value.length > req.maxBytes) {
          tooLarge = true;
          controller.abort();
          break;
        }
        writeSync(fd, chunk.value, 0, chunk.value.length, written);
        written += chunk.value.length;
        req.onProgress({ written, expected });
      }
    } finally {
      // Runs also when a cancel makes the read reject; the partial file then stays on disk and can
      // be resumed.
      closeSync(fd);
    }
    if (tooLarge) rmSync(path, { force: true });
    return { status: res.status, tooLarge };
  })();
  return { done, cancel: () => controller.abort() };
}

/** `length` bytes of a file from `offset`. */
export async function readBytes(
  fileUri: string,
  offset: number,
  length: number,
): Promise<Uint8Array> {
  const fd = openSync(pathOf(fileUri), 'r');
  try {
    const out = new Uint8Array(length);
    const n = readSync(fd, out, 0, length, offset);
    // Near the end fewer bytes come back: asking for 4 at offset 8 of a 10-byte file gives 2.
    return out.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

export async function fileSize(fileUri: string): Promise<number | null> {
  const p = pathOf(fileUri);
  return existsSync(p) ? statSync(p).size : null;
}

export async function deleteFile(fileUri: string): Promise<void> {
  rmSync(pathOf(fileUri), { force: true });
}

export async function contentUri(fileUri: string): Promise<string> {
  return `content://com.velmora.quenlor.fileprovider/cache/${pathOf(fileUri).split('/').pop() ?? ''}`;
}

export async function md5File(fileUri: string): Promise<string> {
  return createHash('md5')
    .update(readFileSync(pathOf(fileUri)))
    .digest('hex');
}
