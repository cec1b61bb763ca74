import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Download, DownloadProgress } from '../files';
import { device } from './control';

export type { Download, DownloadProgress };

export const cacheDirectory = () => 'file:///cache/';

/** Downloads for real over HTTP (tests point it at the devnet) into the in-memory file table. */
export function download(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
  onProgress: (p: DownloadProgress) => void,
): Download {
  const controller = new AbortController();
  const done = (async () => {
    const res = await fetch(url, { headers, signal: controller.signal });
    const body = new Uint8Array(await res.arrayBuffer());
    onProgress({ written: body.length, expected: body.length });
    device.files.set(fileUri, body);
    return { uri: fileUri, status: res.status };
  })();
  return { done, cancel: async () => controller.abort() };
}

export async function fileSize(fileUri: string): Promise<number | null> {
  return device.files.get(fileUri)?.length ?? null;
}

export async function deleteFile(fileUri: string): Promise<void> {
  device.files.delete(fileUri);
}

export async function contentUri(fileUri: string): Promise<string> {
  return fileUri.replace('file:///', 'content://app/');
}

export async function md5File(fileUri: string): Promise<string> {
  const body = device.files.get(fileUri);
  if (!body) throw new Error('File not found.');
  return bytesToHex(md5(body));
}
