import { appVersionCode } from '@/platform/appInfo';
import { checkFailed, checkStore, type CheckResult } from './check';
import { install, INSTALL_MESSAGES } from './install';
import { loadInstallId, Telemetry, type KeyValue, type TelemetryEvent } from './telemetry';

export type { CheckResult, Release } from './check';
export { DOWNLOAD_STALL_MS } from './install';
export { INSTALL_ID_KEY, PENDING_KEY, type KeyValue, type TelemetryEvent } from './telemetry';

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
  /** A preview in the browser: it asks the store as the phone would, and installs nothing. */
  preview?: boolean;
}

const DEFAULT_STORE_URL = 'https://store.velmart.app';

const PREVIEW_ONLY = 'Updates install on the phone. This preview can only show them.';

export const MESSAGES = { ...INSTALL_MESSAGES, checkFailed, previewOnly: PREVIEW_ONLY } as const;

function memoryStorage(): KeyValue {
  const m = new Map<string, string>();
  return {
    getItem: async (k) => m.get(k) ?? null,
    setItem: async (k, v) => {
      m.set(k, v);
    },
  };
}

/** Client of the maker's store: update checks, verified package hand-over and launch telemetry. */
export class StoreUpdater {
  readonly packageName: string;
  readonly storeUrl: string;
  readonly track: string;
  readonly kv: KeyValue;
  readonly telemetryOn: boolean;
  installId: string | null = null;
  private readonly plainOrigin: string | undefined;
  private readonly preview: boolean;
  private readonly telemetry: Telemetry;
  private idPending: Promise<string> | null = null;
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
    this.preview = config.preview === true;
    this.telemetry = new Telemetry({
      packageName: this.packageName,
      storeUrl: this.storeUrl,
      on: this.telemetryOn,
      kv: this.kv,
      installId: () => this.getInstallId(),
      versionCode: () => this.versionCode,
    });
  }

  get versionCode(): number {
    return appVersionCode() ?? 0;
  }

  /** The events not yet delivered, oldest first. */
  get queue(): TelemetryEvent[] {
    return this.telemetry.queue;
  }

  getInstallId(): Promise<string> {
    if (this.installId) return Promise.resolve(this.installId);
    this.idPending ??= loadInstallId(this.kv).then((id) => (this.installId = id));
    return this.idPending;
  }

  check(): Promise<CheckResult> {
    return checkStore({
      packageName: this.packageName,
      storeUrl: this.storeUrl,
      track: this.track,
      versionCode: this.versionCode,
      installId: () => this.getInstallId(),
      preview: this.preview,
    });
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
    if (this.preview) throw new Error(MESSAGES.previewOnly);
    if (this.installing) {
      this.installing.progress.add(onProgress);
      return this.installing.done;
    }
    const progress = new Set([onProgress]);
    const context = {
      packageName: this.packageName,
      kv: this.kv,
      plainOrigin: this.plainOrigin,
      installId: () => this.getInstallId(),
      track: (event: string, members: Record<string, unknown>) => this.track_(event, members),
      flush: () => this.flush(),
    };
    const done = install(release, context, (f) => progress.forEach((p) => p(f))).finally(() => {
      this.installing = null;
    });
    this.installing = { done, progress };
    return done;
  }

  reportLaunch(): Promise<void> {
    return this.telemetry.reportLaunch();
  }

  reportCrash(error: unknown): Promise<void> {
    return this.telemetry.reportCrash(error);
  }

  track_(event: string, members: Record<string, unknown> = {}): void {
    this.telemetry.track(event, members);
  }

  flush(): Promise<void> {
    return this.telemetry.flush();
  }
}
