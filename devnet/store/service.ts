import { createHash } from 'node:crypto';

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
  /** The bytes served for download. */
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

export interface TelemetryEvent {
  receivedAt: string;
  installId: string | null;
  package: string | null;
  event: unknown;
}

export const MAX_PACKAGE_BYTES = 64 * 1024 * 1024;

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/** Deterministic bytes for a version, so a download can be compared across runs. */
function packageBytes(versionCode: number, size: number): Buffer {
  const out = Buffer.alloc(size);
  let block = createHash('sha256').update(`velmart-${versionCode}`).digest();
  for (let at = 0; at < size; at += block.length) {
    block.copy(out, at, 0, Math.min(block.length, size - at));
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

/** Releases and received telemetry of one devnet scenario. */
export class Store {
  readonly releases: Release[] = [];
  readonly telemetry: TelemetryEvent[] = [];

  publish(input: ReleaseInput): Release {
    const sizeBytes = input.sizeBytes ?? 1_048_576;
    const served = packageBytes(input.versionCode, input.wrongSize ? sizeBytes + 1 : sizeBytes);
    const stated = input.corrupt
      ? md5(Buffer.concat([served, Buffer.from('corrupt')]))
      : md5(served);
    const release: Release = {
      package: input.package ?? APP_PACKAGE,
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
