import type { Download, DownloadProgress } from './files';

export type { Download, DownloadProgress };

const NO_FILES = 'Files are not available in the browser.';

export function cacheDirectory(): string {
  throw new Error(NO_FILES);
}

export function download(): Download {
  return { done: Promise.reject(new Error(NO_FILES)), cancel: async () => {} };
}

export async function fileSize(): Promise<number | null> {
  throw new Error(NO_FILES);
}

export async function deleteFile(): Promise<void> {
  throw new Error(NO_FILES);
}

export async function contentUri(): Promise<string> {
  throw new Error(NO_FILES);
}

export async function md5File(): Promise<string> {
  throw new Error(NO_FILES);
}
