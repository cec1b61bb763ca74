/**
 * What a download does to the file it fills. The phone's wrapper (files.ts) and the test fake
 * (fake/files.ts) both keep to it, so the updater's tests hold for the phone.
 */

export interface DownloadProgress {
  /** Bytes in the file so far, those kept from an earlier attempt included. */
  written: number;
  /** The whole file's size, or -1 when the answer does not say. */
  expected: number;
}

export interface DownloadRequest {
  url: string;
  fileUri: string;
  headers: Record<string, string>;
  /**
   * Bytes already in the file from a broken attempt: the rest is asked for with
   * `Range: bytes={from}-`; a 206 answer is written after them, a 200 answer replaces them.
   */
  from?: number;
  /** As soon as the file would hold more than this, the download stops and the file is deleted. */
  maxBytes: number;
  onProgress: (p: DownloadProgress) => void;
}

export interface DownloadResult {
  status: number;
  /** More than `maxBytes` arrived: the download was stopped and the file deleted. */
  tooLarge: boolean;
}

/**
 * `done` fails when the connection breaks or `cancel` ends it; the file then keeps what arrived.
 * An answer of 400 or more leaves the file as it was.
 */
export interface Download {
  done: Promise<DownloadResult>;
  cancel: () => void;
}

export function rangeHeaders(headers: Record<string, string>, from: number) {
  return from > 0 ? { ...headers, Range: `bytes=${from}-` } : headers;
}

/**
 * Where an answer's body goes in the file: after the kept bytes for a 206 that continues them,
 * from the start for other successes, nowhere (null) for an error status. A 206 that starts
 * anywhere else can't be joined to the file: it throws, and the caller deletes the file.
 */
export function writeOffset(status: number, contentRange: string | null, from: number) {
  if (status >= 400) return null;
  if (status !== 206) return 0;
  const start = /^bytes (\d+)-/.exec(contentRange ?? '');
  if (start && Number(start[1]) === from) return from;
  throw new Error('The server sent a part of the file that was not asked for.');
}

/** The whole file's size from the answer's length and where its body starts, or -1. */
export function expectedSize(contentLength: string | null, offset: number): number {
  const length = contentLength === null ? NaN : Number(contentLength);
  return Number.isSafeInteger(length) && length >= 0 ? offset + length : -1;
}
