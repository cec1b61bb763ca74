import { appVersionCode } from '@/platform/appInfo';
import {
  cacheDirectory,
  contentUri,
  deleteFile,
  download,
  fileSize,
  md5File,
  readBytes,
  type DownloadResult,
} from '@/platform/files';
import { startActivity } from '@/platform/intents';
import { readPackageManifest, UNREADABLE_PACKAGE, type PackageManifest } from './apk';
import type { Release } from './check';
import { detailOf, PENDING_KEY, type KeyValue } from './telemetry';

/** How long a download may go without a byte, counted from its request, before it is given up. */
export const DOWNLOAD_STALL_MS = 30_000;

export const INSTALL_MESSAGES = {
  noUpdate: 'No update to install',
  mismatch: "The downloaded file doesn't match what Velmart published",
  downloadFailed: (status: number | null) => `Download failed (${status ?? 'no response'})`,
  notThisApp: "This update isn't a package of Tovrin Wallet.",
  older: 'This update is older than the installed app.',
  unreadable: UNREADABLE_PACKAGE,
} as const;
const M = INSTALL_MESSAGES;

export interface InstallContext {
  packageName: string;
  kv: KeyValue;
  /** An `http:` origin packages may also come from (a local test store). */
  plainOrigin: string | undefined;
  installId: () => Promise<string>;
  track: (event: string, members: Record<string, unknown>) => void;
  flush: () => Promise<void>;
}

const installed = (): number => appVersionCode() ?? 0;

/** Downloads the release (resuming a broken download), verifies it and starts the installer. */
export async function install(
  release: Release,
  c: InstallContext,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const versionCode = release.versionCode;
  c.track('update_accepted', { versionCode });
  try {
    // Android refuses a downgrade anyway; asking first saves the download.
    if (versionCode <= installed()) throw new Error(M.older);
    const file = `${cacheDirectory()}velmart-${versionCode}.apk`;
    const size = await fileSize(file);
    const cachedOk = size !== null && (await md5File(file)) === release.md5;
    if (!cachedOk) await fetchPackage(release, c, file, size, onProgress);
    await checkPackage(release, c.packageName, file);
    onProgress(1);
    try {
      await c.kv.setItem(PENDING_KEY, String(versionCode));
    } catch {
      // a lost record only means the install is not reported
    }
    const data = await contentUri(file);
    await startActivity({ action: 'android.intent.action.INSTALL_PACKAGE', data, flags: 1 });
  } catch (e) {
    c.track('update_failed', { versionCode, detail: { error: detailOf(e) } });
    void c.flush();
    throw e;
  }
}

function mayDownload(url: string, plainOrigin: string | undefined): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return plainOrigin !== undefined && u.protocol === 'http:' && u.origin === plainOrigin;
}

/** Fills `file` with the package, going on from a partial file that a broken download left. */
async function fetchPackage(
  release: Release,
  c: InstallContext,
  file: string,
  size: number | null,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const resumable = size !== null && size > 0 && size < release.sizeBytes;
  if (!resumable) await deleteFile(file);
  if (!mayDownload(release.downloadUrl, c.plainOrigin)) throw new Error(M.downloadFailed(null));
  const installId = await c.installId();
  // The count starts with the request, so an answer that never comes is a stall as well.
  let seen = resumable ? size : 0;
  let stall: ReturnType<typeof setTimeout> | undefined;
  let stop = () => {};
  const armStall = () => {
    clearTimeout(stall);
    stall = setTimeout(() => stop(), DOWNLOAD_STALL_MS);
  };
  armStall();
  const task = download({
    url: release.downloadUrl,
    fileUri: file,
    headers: { 'X-Install-Id': installId },
    from: seen,
    maxBytes: release.sizeBytes,
    onProgress: ({ written, expected }) => {
      if (written > seen) {
        seen = written;
        armStall();
      }
      if (expected > 0) onProgress(written / expected);
    },
  });
  stop = task.cancel;
  let r: DownloadResult | null;
  try {
    r = await task.done;
  } catch {
    // A broken download keeps its partial file for the next attempt.
    r = null;
  } finally {
    clearTimeout(stall);
  }
  await settle(r, release, file);
}

/** What a finished download means for its file. */
async function settle(r: DownloadResult | null, release: Release, file: string): Promise<void> {
  if (r?.tooLarge) {
    await deleteFile(file);
    throw new Error(M.mismatch);
  }
  if (r === null) throw new Error(M.downloadFailed(null));
  if (r.status >= 400) {
    // The kept part no longer fits the file on the server: the next attempt starts afresh.
    if (r.status === 416) await deleteFile(file);
    throw new Error(M.downloadFailed(r.status));
  }
  const got = await fileSize(file);
  const digest = got === null ? null : await md5File(file);
  if (got === null || got !== release.sizeBytes || digest !== release.md5) {
    await deleteFile(file);
    throw new Error(M.mismatch);
  }
}

/** The installer gets only a package whose own manifest names this app at the release's version. */
async function checkPackage(release: Release, packageName: string, file: string): Promise<void> {
  let problem: string | null;
  try {
    const size = await fileSize(file);
    if (size === null) throw new Error(M.unreadable);
    const manifest = await readPackageManifest({
      size,
      read: (offset, length) => readBytes(file, offset, length),
    });
    problem = refusal(manifest, release, packageName);
  } catch {
    problem = M.unreadable;
  }
  if (problem !== null) {
    await deleteFile(file);
    throw new Error(problem);
  }
}

function refusal(manifest: PackageManifest, release: Release, packageName: string): string | null {
  if (manifest.packageName !== packageName) return M.notThisApp;
  if (manifest.versionCode <= installed()) return M.older;
  if (manifest.versionCode !== release.versionCode) return M.mismatch;
  return null;
}
