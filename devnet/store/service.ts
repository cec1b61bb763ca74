import { createHash } from 'node:crypto';

import { encodeApk, smallestApkSize } from './apk';

/** The app's package: releases published without a `package` are releases of it. */
export const APP_PACKAGE = 'com.velmora.quenlor';

export interface Release {
  package: string;
  versionCode: number;
  track: string;
  versionName?: string;
  mandatory: boolean;
  notesMd: string;
  sizeBytes: number;
  /** What the release states; differs from the served file's digest for a corrupt release. */
  md5: string;
  /** The package served for download. */
  file: Buffer;
}

export interface ReleaseInput {
  /** The app's package unless given. */
  package?: string;
  versionCode: number;
  /** Release channel; "stable" unless given. */
  track?: string;
  versionName?: string;
  mandatory?: boolean;
  notesMd?: string;
  sizeBytes?: number;
  /** Serve `sizeBytes` bytes whose MD5 is not the stated one. */
  corrupt?: boolean;
  /** Serve one byte more than `sizeBytes` and state the served file's MD5. */
  wrongSize?: boolean;
}

/** Cuts the connection of the next matching download after `bytes` bytes of its body. */
export interface Cut {
  bytes: number;
  package?: string;
  track?: string;
}

export interface TelemetryEvent {
  receivedAt: string;
  installId: string | null;
  package: string | null;
  event: unknown;
}

export const MAX_PACKAGE_BYTES = 64 * 1024 * 1024;
/** Telemetry kept for inspection; the oldest events go first, so a long demo can't fill memory. */
export const MAX_TELEMETRY_EVENTS = 10_000;

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/** Releases, received telemetry and the pending download cut of one devnet scenario. */
export class Store {
  readonly releases: Release[] = [];
  readonly telemetry: TelemetryEvent[] = [];
  private cut: Cut | null = null;

  publish(input: ReleaseInput): Release {
    const sizeBytes = input.sizeBytes ?? 1_048_576;
    const pkg = input.package ?? APP_PACKAGE;
    const manifest = {
      packageName: pkg,
      versionCode: input.versionCode,
      versionName: input.versionName,
    };
    const smallest = smallestApkSize(manifest);
    if (sizeBytes < smallest) {
      throw new Error(`\`sizeBytes\` must be at least ${smallest} for this release's package.`);
    }
    const served = encodeApk(manifest, input.wrongSize ? sizeBytes + 1 : sizeBytes);
    const stated = input.corrupt
      ? md5(Buffer.concat([served, Buffer.from('corrupt')]))
      : md5(served);
    const release: Release = {
      package: pkg,
      versionCode: input.versionCode,
      track: input.track ?? 'stable',
      versionName: input.versionName,
      mandatory: input.mandatory ?? false,
      notesMd: input.notesMd ?? '',
      sizeBytes,
      md5: stated,
      file: served,
    };
    const at = this.releases.findIndex(
      (r) =>
        r.package === release.package &&
        r.track === release.track &&
        r.versionCode === release.versionCode,
    );
    if (at >= 0) this.releases[at] = release;
    else this.releases.push(release);
    this.releases.sort((a, b) => a.versionCode - b.versionCode);
    return release;
  }

  /** The newest release of a package's track above `versionCode`; mandatory when any release above it is. */
  latestFor(
    pkg: string,
    versionCode: number,
    track: string,
  ): { latest: Release | undefined; mandatory: boolean } {
    const newer = this.releases.filter(
      (r) => r.package === pkg && r.track === track && r.versionCode > versionCode,
    );
    return { latest: newer[newer.length - 1], mandatory: newer.some((r) => r.mandatory) };
  }

  receive(events: TelemetryEvent[]): void {
    this.telemetry.push(...events);
    const over = this.telemetry.length - MAX_TELEMETRY_EVENTS;
    if (over > 0) this.telemetry.splice(0, over);
  }

  cutNext(cut: Cut): void {
    this.cut = cut;
  }

  /** The cut for this download, used up by it; none when it is meant for another. */
  takeCut(pkg: string, track: string): number | null {
    const cut = this.cut;
    if (!cut || (cut.package ?? pkg) !== pkg || (cut.track ?? track) !== track) return null;
    this.cut = null;
    return cut.bytes;
  }

  release(pkg: string, track: string, versionCode: number): Release | undefined {
    return this.releases.find(
      (r) => r.package === pkg && r.track === track && r.versionCode === versionCode,
    );
  }
}

const stores = new WeakMap<object, Store>();

/** One store per devnet state, so a reset to the seeded scenario also forgets releases and telemetry. */
export function storeOf(state: object): Store {
  let s = stores.get(state);
  if (!s) {
    s = new Store();
    stores.set(state, s);
  }
  return s;
}
