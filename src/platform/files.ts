import { fetch } from 'expo/fetch';
import { File, FileMode } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import {
  expectedSize,
  rangeHeaders,
  writeOffset,
  type Download,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadResult,
} from './downloadContract';

export type { Download, DownloadProgress, DownloadRequest, DownloadResult };

export function cacheDirectory(): string {
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('No cache directory on this device.');
  return dir;
}

/**
 * Streams the answer into the file through a file handle, so a resumed download is written after
 * the bytes it keeps (expo-file-system's own download tasks can only start a file afresh).
 */
export function download(req: DownloadRequest): Download {
  const controller = new AbortController();
  const from = req.from ?? 0;
  const done = (async (): Promise<DownloadResult> => {
    const res = await fetch(req.url, {
      headers: rangeHeaders(req.headers, from),
      signal: controller.signal,
    });
    const file = new File(req.fileUri);
    let offset: number | null;
    try {
      offset = writeOffset(res.status, res.headers.get('content-range'), from);
    } catch (e) {
      controller.abort();
      if (file.exists) file.delete();
      throw e;
    }
    if (offset === null) {
      controller.abort();
      return { status: res.status, tooLarge: false };
    }
    const expected = expectedSize(res.headers.get('content-length'), offset);
    const reader = res.body?.getReader();
    if (offset === 0) file.create({ overwrite: true });
    const handle = file.open(FileMode.ReadWrite);
    let written = offset;
    let tooLarge = false;
    try {
      handle.offset = offset;
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const };
        if (chunk.done) break;
        if (written + chunk.value.length > req.maxBytes) {
          tooLarge = true;
          controller.abort();
          break;
        }
        await handle.writeBytes(chunk.value);
        written += chunk.value.length;
        req.onProgress({ written, expected });
      }
    } finally {
      handle.close();
    }
    if (tooLarge) file.delete();
    return { status: res.status, tooLarge };
  })();
  return { done, cancel: () => controller.abort() };
}

/** `length` bytes of a file from `offset`, without reading the rest of it. */
export async function readBytes(
  fileUri: string,
  offset: number,
  length: number,
): Promise<Uint8Array> {
  const handle = new File(fileUri).open(FileMode.ReadOnly);
  try {
    handle.offset = offset;
    return await handle.readBytes(length);
  } finally {
    handle.close();
  }
}

/** Size in bytes, or null when the file does not exist. */
export async function fileSize(fileUri: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(fileUri);
  return info.exists ? info.size : null;
}

export async function deleteFile(fileUri: string): Promise<void> {
  await FileSystem.deleteAsync(fileUri, { idempotent: true });
}

export async function contentUri(fileUri: string): Promise<string> {
  return FileSystem.getContentUriAsync(fileUri);
}

/** Lower-case hex MD5 of a file's bytes, read natively off the JavaScript thread. */
export async function md5File(fileUri: string): Promise<string> {
  return (await new File(fileUri).digest('MD5')).toLowerCase();
}
