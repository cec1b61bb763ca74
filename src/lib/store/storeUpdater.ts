import { androidApiLevel, appVersionCode } from '@/platform/appInfo';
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
import { platformOS } from '@/platform/os';
import { randomBytes } from '@/platform/random';
import { readPackageManifest, UNREADABLE_PACKAGE, type PackageManifest } from './apk';

export interface KeyValue {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
}

export interface StoreUpdaterConfig {
  packageName: string;
  storeUrl?: string;
  track?: string;
  storage?: KeyValue;
  telemetry?: boolean;
  /**
   * An `http:` origin packages may also come from (a local test store); everything else must be
   * `https:`.
   */
  plainOrigin?: string;
}

export interface Release {
  versionCode: number;
  versionName?: string;
  sizeBytes: number;
  md5: string;
  downloadUrl: string;
  notesMd: string;
}

export interface CheckResult {
  package: string;
  updateAvailable: boolean;
  mandatory: boolean;
  latest: Release | null;
  storePageUrl: string;
  checkAgainAfterSeconds: number;
}

export type TelemetryEvent = { event: string } & Record<string, unknown>;

export const INSTALL_ID_KEY = 'velmart.installId';
export const PENDING_KEY = 'velmart.pendingInstall';
export const DEFAULT_STORE_URL = 'https://store.velmart.app';
const QUEUE_MAX = 50;
const PUT_BACK = 20;
const DETAIL_MAX = 200;
/** How long a check or a telemetry request may take before it counts as unanswered. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** How long a download may go without a byte, counted from its request, before it is given up. */
export const DOWNLOAD_STALL_MS = 30_000;

export const MESSAGES = {
  noUpdate: 'No update to install',
  mismatch: "The downloaded file doesn't match what Velmart published",
  checkFailed: (status: number | null) => `Update check failed (${status ?? 'no response'})`,
  downloadFailed: (status: number | null) => `Download failed (${status ?? 'no response'})`,
  notThisApp: "This update isn't a package of Tovrin Wallet.",
  older: 'This update is older than the installed app.',
  unreadable: UNREADABLE_PACKAGE,
} as const;

function memoryStorage(): KeyValue {
  const m = new Map<string, string>();
  return {
    getItem: async (k) => m.get(k) ?? null,
    setItem: async (k, v) => {
      m.set(k, v);
    },
  };
}

/** A failure's message, or the thrown value itself as text when it carries none. */
export function messageOf(e: unknown): string {
  const message =
    typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : String(e);
}
const cut = (text: string) => text.slice(0, DETAIL_MAX);

class NoAnswer extends Error {}

/**
 * Runs a request that is abandoned after `ms`: its signal aborts it, and the race ends the wait
 * even where a transport ignores the signal.
 */
async function within<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new NoAnswer('no response'));
    }, ms);
  });
  try {
    return await Promise.race([run(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function isRelease(v: unknown): v is Release {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    Number.isSafeInteger(r.versionCode) &&
    Number.isSafeInteger(r.sizeBytes) &&
    typeof r.md5 === 'string' &&
    typeof r.downloadUrl === 'string' &&
    (r.notesMd === undefined || typeof r.notesMd === 'string') &&
    (r.versionName === undefined || r.versionName === null || typeof r.versionName === 'string')
  );
}

/** A check result the prompt can draw without tripping over a missing member. */
function isCheckResult(v: unknown): v is CheckResult {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.updateAvailable === 'boolean' &&
    typeof r.mandatory === 'boolean' &&
    typeof r.checkAgainAfterSeconds === 'number' &&
    Number.isFinite(r.checkAgainAfterSeconds) &&
    (r.latest === null || r.latest === undefined || isRelease(r.latest))
  );
}

/** Client of the maker's store: update checks, verified package hand-over and launch telemetry. */
export class StoreUpdater {
  readonly packageName: string;
  readonly storeUrl: string;
  readonly track: string;
  readonly kv: KeyValue;
  readonly telemetryOn: boolean;
  installId: string | null = null;
  queue: TelemetryEvent[] = [];
  private readonly plainOrigin: string | undefined;
  private idPending: Promise<string> | null = null;
  private pendingSeen: Promise<void> | null = null;
  /** The install under way; a second request joins it instead of downloading again. */
  private installing: { done: Promise<void>; progress: Set<(fraction: number) => void> } | null =
    null;

  constructor(config: StoreUpdaterConfig) {
    this.packageName = config.packageName;
    this.storeUrl = (config.storeUrl ?? DEFAULT_STORE_URL).replace(/\/$/, '');
    this.track = config.track ?? 'stable';
    this.kv = config.storage ?? memoryStorage();
    this.telemetryOn = config.telemetry !== false;
    this.plainOrigin = config.plainOrigin;
  }

  get versionCode(): number {
    return appVersionCode() ?? 0;
  }

  getInstallId(): Promise<string> {
    if (this.installId) return Promise.resolve(this.installId);
    this.idPending ??= (async () => {
      let id: string | null | undefined;
      try {
        id = await this.kv.getItem(INSTALL_ID_KEY);
      } catch {
        id = null;
      }
      if (!id) {
        id = hex(secureOrPlainBytes(16));
        try {
          await this.kv.setItem(INSTALL_ID_KEY, id);
        } catch {
          // made again on the next launch
        }
      }
      this.installId = id;
      return id;
    })();
    return this.idPending;
  }

  async check(): Promise<CheckResult> {
    if (platformOS() !== 'android') {
      return {
        package: this.packageName,
        updateAvailable: false,
        mandatory: false,
        latest: null,
        storePageUrl: `${this.storeUrl}/`,
        checkAgainAfterSeconds: 86400,
      };
    }
    const query = `versionCode=${this.versionCode}&track=${encodeURIComponent(this.track)}&sdk=${androidApiLevel() ?? 0}`;
    const url = `${this.storeUrl}/api/v1/apps/${encodeURIComponent(this.packageName)}/latest?${query}`;
    const headers = { 'X-Install-Id': await this.getInstallId(), Accept: 'application/json' };
    let answer: { ok: boolean; status: number; body: unknown };
    try {
      answer = await within(REQUEST_TIMEOUT_MS, async (signal) => {
        const res = await fetch(url, { headers, signal });
        const body: unknown = res.ok ? await res.json().catch(() => undefined) : undefined;
        return { ok: res.ok, status: res.status, body };
      });
    } catch (e) {
      if (e instanceof NoAnswer) throw new Error(MESSAGES.checkFailed(null));
      throw e;
    }
    if (!answer.ok) throw new Error(MESSAGES.checkFailed(answer.status));
    // An answer the prompt can't use counts as a failed check rather than a broken card.
    if (!isCheckResult(answer.body)) throw new Error(MESSAGES.checkFailed(answer.status));
    return answer.body;
  }

  /**
   * Downloads the release (resuming a broken download), verifies it and starts the installer. A
   * call made while another runs joins it: one download, one installer.
   */
  async downloadAndInstall(
    result: CheckResult,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    const release = result.latest;
    if (!release) throw new Error(MESSAGES.noUpdate);
    if (this.installing) {
      this.installing.progress.add(onProgress);
      return this.installing.done;
    }
    const progress = new Set([onProgress]);
    const done = this.install(release, (f) => progress.forEach((p) => p(f))).finally(() => {
      this.installing = null;
    });
    this.installing = { done, progress };
    return done;
  }

  private async install(release: Release, onProgress: (fraction: number) => void): Promise<void> {
    const versionCode = release.versionCode;
    this.track_('update_accepted', { versionCode });
    try {
      // Android refuses a downgrade anyway; asking first saves the download.
      if (versionCode <= this.versionCode) throw new Error(MESSAGES.older);
      const file = `${cacheDirectory()}velmart-${versionCode}.apk`;
      const size = await fileSize(file);
      const cachedOk = size !== null && (await md5File(file)) === release.md5;
      if (!cachedOk) await this.fetchPackage(release, file, size, onProgress);
      await this.checkPackage(release, file);
      onProgress(1);
      try {
        await this.kv.setItem(PENDING_KEY, String(versionCode));
      } catch {
        // a lost record only means the install is not reported
      }
      const data = await contentUri(file);
      await startActivity({ action: 'android.intent.action.INSTALL_PACKAGE', data, flags: 1 });
    } catch (e) {
      this.track_('update_failed', { versionCode, detail: { error: cut(messageOf(e)) } });
      void this.flush();
      throw e;
    }
  }

  /** Fills `file` with the package, going on from a partial file that a broken download left. */
  private async fetchPackage(
    release: Release,
    file: string,
    size: number | null,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    const resumable = size !== null && size > 0 && size < release.sizeBytes;
    if (!resumable) await deleteFile(file);
    if (!this.mayDownload(release.downloadUrl)) throw new Error(MESSAGES.downloadFailed(null));
    const installId = await this.getInstallId();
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
    if (r?.tooLarge) {
      await deleteFile(file);
      throw new Error(MESSAGES.mismatch);
    }
    if (r === null) throw new Error(MESSAGES.downloadFailed(null));
    if (r.status >= 400) {
      // The kept part no longer fits the file on the server: the next attempt starts afresh.
      if (r.status === 416) await deleteFile(file);
      throw new Error(MESSAGES.downloadFailed(r.status));
    }
    const got = await fileSize(file);
    const digest = got === null ? null : await md5File(file);
    if (got === null || got !== release.sizeBytes || digest !== release.md5) {
      await deleteFile(file);
      throw new Error(MESSAGES.mismatch);
    }
  }

  /** The installer gets only a package whose own manifest names this app at the release's version. */
  private async checkPackage(release: Release, file: string): Promise<void> {
    let problem: string | null;
    try {
      const size = await fileSize(file);
      if (size === null) throw new Error(MESSAGES.unreadable);
      const manifest = await readPackageManifest({
        size,
        read: (offset, length) => readBytes(file, offset, length),
      });
      problem = this.refusal(manifest, release);
    } catch {
      problem = MESSAGES.unreadable;
    }
    if (problem !== null) {
      await deleteFile(file);
      throw new Error(problem);
    }
  }

  private refusal(manifest: PackageManifest, release: Release): string | null {
    if (manifest.packageName !== this.packageName) return MESSAGES.notThisApp;
    if (manifest.versionCode <= this.versionCode) return MESSAGES.older;
    if (manifest.versionCode !== release.versionCode) return MESSAGES.mismatch;
    return null;
  }

  async reportLaunch(): Promise<void> {
    // Both launch reports of a process share one look at the record, so an install is reported once.
    this.pendingSeen ??= this.seePendingInstall();
    await this.pendingSeen;
    this.track_('launch_ok', { versionCode: this.versionCode });
    await this.flush();
  }

  async reportCrash(error: unknown): Promise<void> {
    this.track_('launch_crash', {
      versionCode: this.versionCode,
      detail: { error: cut(messageOf(error)) },
    });
    await this.flush();
  }

  track_(event: string, members: Record<string, unknown> = {}): void {
    if (!this.telemetryOn) return;
    const e: TelemetryEvent = { event };
    for (const [k, v] of Object.entries(members)) if (v !== undefined && v !== null) e[k] = v;
    e.at = new Date().toISOString();
    this.queue.push(e);
    if (this.queue.length > QUEUE_MAX) this.queue.splice(0, this.queue.length - QUEUE_MAX);
  }

  async flush(): Promise<void> {
    if (!this.telemetryOn || this.queue.length === 0) return;
    const taken = this.queue.splice(0, QUEUE_MAX);
    try {
      const installId = await this.getInstallId();
      const body = JSON.stringify({ package: this.packageName, installId, events: taken });
      await within(REQUEST_TIMEOUT_MS, (signal) =>
        fetch(`${this.storeUrl}/api/v1/telemetry`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          signal,
        }),
      );
    } catch {
      this.queue.unshift(...taken.slice(0, PUT_BACK));
    }
  }

  private async seePendingInstall(): Promise<void> {
    let pending: string | null | undefined;
    try {
      pending = await this.kv.getItem(PENDING_KEY);
    } catch {
      pending = null;
    }
    if (!pending) return;
    const code = Number(pending);
    if (Number.isFinite(code) && code <= this.versionCode) {
      this.track_('update_installed', { versionCode: this.versionCode });
      try {
        await this.kv.setItem(PENDING_KEY, '');
      } catch {
        // reported again on a later launch at worst
      }
    }
  }

  private mayDownload(url: string): boolean {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    if (u.protocol === 'https:') return true;
    return (
      this.plainOrigin !== undefined && u.protocol === 'http:' && u.origin === this.plainOrigin
    );
  }
}

function secureOrPlainBytes(n: number): Uint8Array {
  try {
    return randomBytes(n);
  } catch {
    return Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
  }
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
