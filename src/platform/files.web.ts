/*
 * Answers for the file functions in the browser, where each one fails with the same message. The
 * exports match the native names, so shared code can import either.
 */
import type {
  Download,
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
} from './downloadContract';

export type { Download, DownloadProgress, DownloadRequest, DownloadResult };

const NO_FILES = 'Files are not available in the browser.';

export function cacheDirectory(): string {
  throw new Error(NO_FILES);
}

export function download(): Download {
  // Returns a normal `Download` instead of throwing, so the failure arrives through `done`, where
  // callers already wait for it.
  return { done: Promise.reject(new Error(NO_FILES)), cancel: () => {} };
}

export async function readBytes(): Promise<Uint8Array> {
  throw new Error(NO_FILES);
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
