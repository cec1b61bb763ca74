import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Download, DownloadProgress } from '../files';
import { device } from './control';

export type { Download, DownloadProgress };

/** A real folder per test, so downloads, sizes and digests are those of real files. */
export function cacheDirectory(): string {
  device.cacheDir ??= mkdtempSync(join(tmpdir(), 'tovrin-cache-'));
  return `file://${device.cacheDir}/`;
}

function pathOf(fileUri: string): string {
  if (!fileUri.startsWith('file://')) throw new Error(`Not a file address: ${fileUri}`);
  return fileUri.slice('file://'.length);
}

/** Downloads for real over HTTP (tests point it at the devnet), reporting progress per chunk. */
export function download(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
  onProgress: (p: DownloadProgress) => void,
): Download {
  const controller = new AbortController();
  const done = (async () => {
    device.downloads.push({ url, headers });
    const res = await fetch(url, { headers, signal: controller.signal });
    const expected = Number(res.headers.get('content-length') ?? '-1');
    let written = 0;
    const out = createWriteStream(pathOf(fileUri));
    if (res.body) {
      const counted = Readable.fromWeb(res.body as Parameters<typeof Readable.fromWeb>[0]).on(
        'data',
        (chunk: Buffer) => {
          written += chunk.length;
          onProgress({ written, expected });
        },
      );
      await pipeline(counted, out);
    } else {
      out.end();
    }
    return { uri: fileUri, status: res.status };
  })();
  return { done, cancel: async () => controller.abort() };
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
