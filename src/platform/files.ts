import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import * as FileSystem from 'expo-file-system/legacy';

export interface DownloadProgress {
  written: number;
  expected: number;
}

export function cacheDirectory(): string {
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('No cache directory on this device.');
  return dir;
}

export interface Download {
  done: Promise<{ uri: string; status: number }>;
  cancel: () => Promise<void>;
}

export function download(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
  onProgress: (p: DownloadProgress) => void,
): Download {
  const task = FileSystem.createDownloadResumable(url, fileUri, { headers }, (p) =>
    onProgress({ written: p.totalBytesWritten, expected: p.totalBytesExpectedToWrite }),
  );
  return {
    done: task.downloadAsync().then((r) => {
      if (!r) throw new Error('The download was stopped.');
      return { uri: r.uri, status: r.status };
    }),
    cancel: () => task.cancelAsync(),
  };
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

/** Lower-case hex MD5 of a file's bytes. */
export async function md5File(fileUri: string): Promise<string> {
  const info = await FileSystem.getInfoAsync(fileUri, { md5: true });
  if (info.exists && info.md5) return info.md5.toLowerCase();
  const b64 = await FileSystem.readAsStringAsync(fileUri, {
    encoding: FileSystem.EncodingType.Base64,
  });
  return bytesToHex(md5(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))));
}
