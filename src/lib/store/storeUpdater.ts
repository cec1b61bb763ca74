import { androidApiLevel, appVersionCode } from '@/platform/appInfo';
import {
  cacheDirectory,
  contentUri,
  deleteFile,
  download,
  fileSize,
  md5File,
} from '@/platform/files';
import { startActivity } from '@/platform/intents';
import { platformOS } from '@/platform/os';
import { randomBytes } from '@/platform/random';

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

export const MESSAGES = {
  noUpdate: 'No update to install',
  mismatch: "The downloaded file doesn't match what Velmart published",
  checkFailed: (status: number) => `Update check failed (${status})`,
  downloadFailed: (status: number | null) => `Download failed (${status ?? 'no response'})`,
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
    const res = await fetch(url, {
      headers: { 'X-Install-Id': await this.getInstallId(), Accept: 'application/json' },
    });
    if (!res.ok) throw new Error(MESSAGES.checkFailed(res.status));
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      body = undefined;
    }
    // An answer the prompt can't use counts as a failed check rather than a broken card.
    if (!isCheckResult(body)) throw new Error(MESSAGES.checkFailed(res.status));
    return body;
  }

  async downloadAndInstall(
    result: CheckResult,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    const release = result.latest;
    if (!release) throw new Error(MESSAGES.noUpdate);
    const versionCode = release.versionCode;
    this.track_('update_accepted', { versionCode });
    try {
      const file = `${cacheDirectory()}velmart-${versionCode}.apk`;
      const exists = (await fileSize(file)) !== null;
      const cachedOk = exists && (await md5File(file)) === release.md5;
      if (!cachedOk) {
        await deleteFile(file);
        if (!this.mayDownload(release.downloadUrl)) throw new Error(MESSAGES.downloadFailed(null));
        let status: number | null = null;
        try {
          const r = await download(
            release.downloadUrl,
            file,
            { 'X-Install-Id': await this.getInstallId() },
            ({ written, expected }) => {
              if (expected > 0) onProgress(written / expected);
            },
          ).done;
          status = r.status;
        } catch {
          status = null;
        }
        if (status === null || status >= 400) throw new Error(MESSAGES.downloadFailed(status));
        const size = await fileSize(file);
        const digest = size === null ? null : await md5File(file);
        if (size === null || size !== release.sizeBytes || digest !== release.md5) {
          await deleteFile(file);
          throw new Error(MESSAGES.mismatch);
        }
      }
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
      await fetch(`${this.storeUrl}/api/v1/telemetry`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ package: this.packageName, installId, events: taken }),
      });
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
