import * as v from '@/lib/valibot';
import { randomBytes } from '@/platform/random';
import { hex } from '@scure/base';
import { messageOf } from '../errors';
import { request } from '../http';

export interface KeyValue {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
}

export type TelemetryEvent = { event: string } & Record<string, unknown>;

export const INSTALL_ID_KEY = 'velmart.installId';
export const PENDING_KEY = 'velmart.pendingInstall';
const QUEUE_MAX = 50;
const PUT_BACK = 20;
const DETAIL_MAX = 200;

/** A failure's words for a report: its message, or the thrown value itself as text. */
export const detailOf = (e: unknown): string => messageOf(e, String(e)).slice(0, DETAIL_MAX);

function secureOrPlainBytes(n: number): Uint8Array {
  try {
    return randomBytes(n);
  } catch {
    return Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
  }
}

/** This install's id, made once and kept; a store that fails makes it again on the next launch. */
export async function loadInstallId(kv: KeyValue): Promise<string> {
  let id: string | null | undefined;
  try {
    id = await kv.getItem(INSTALL_ID_KEY);
  } catch {
    id = null;
  }
  if (id) return id;
  const made = hex.encode(secureOrPlainBytes(16));
  try {
    await kv.setItem(INSTALL_ID_KEY, made);
  } catch {
    // made again on the next launch
  }
  return made;
}

export interface TelemetryConfig {
  packageName: string;
  storeUrl: string;
  on: boolean;
  kv: KeyValue;
  installId: () => Promise<string>;
  versionCode: () => number;
}

/** Launch, crash and update events, queued and sent to the store in batches. */
export class Telemetry {
  queue: TelemetryEvent[] = [];
  private pendingSeen: Promise<void> | null = null;

  constructor(private readonly c: TelemetryConfig) {}

  track(event: string, members: Record<string, unknown> = {}): void {
    if (!this.c.on) return;
    const e: TelemetryEvent = { event };
    for (const [k, v] of Object.entries(members)) if (v !== undefined && v !== null) e[k] = v;
    e.at = new Date().toISOString();
    this.queue.push(e);
    if (this.queue.length > QUEUE_MAX) this.queue.splice(0, this.queue.length - QUEUE_MAX);
  }

  async flush(): Promise<void> {
    if (!this.c.on || this.queue.length === 0) return;
    const taken = this.queue.splice(0, QUEUE_MAX);
    try {
      const installId = await this.c.installId();
      await request(`${this.c.storeUrl}/api/v1/telemetry`, v.unknown(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ package: this.c.packageName, installId, events: taken }),
        say: () => 'The events were not delivered.',
      });
    } catch {
      this.queue.unshift(...taken.slice(0, PUT_BACK));
    }
  }

  async reportLaunch(): Promise<void> {
    // Both launch reports of a process share one look at the record, so an install is reported once.
    this.pendingSeen ??= this.seePendingInstall();
    await this.pendingSeen;
    this.track('launch_ok', { versionCode: this.c.versionCode() });
    await this.flush();
  }

  async reportCrash(error: unknown): Promise<void> {
    this.track('launch_crash', {
      versionCode: this.c.versionCode(),
      detail: { error: detailOf(error) },
    });
    await this.flush();
  }

  private async seePendingInstall(): Promise<void> {
    let pending: string | null | undefined;
    try {
      pending = await this.c.kv.getItem(PENDING_KEY);
    } catch {
      pending = null;
    }
    if (!pending) return;
    const code = Number(pending);
    const running = this.c.versionCode();
    if (Number.isFinite(code) && code <= running) {
      this.track('update_installed', { versionCode: running });
      try {
        await this.c.kv.setItem(PENDING_KEY, '');
      } catch {
        // reported again on a later launch at worst
      }
    }
  }
}
