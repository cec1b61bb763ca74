// Test support for the store updater's tests: releases, telemetry and faults on the jest devnet.
import { setTimeout as realSleep } from 'node:timers/promises';
import { device } from '@/platform/fake/control';
import { hosts } from '@/lib/config';
import type { CheckResult, KeyValue } from '@/lib/store/storeUpdater';
import { StoreUpdater } from '@/lib/store/storeUpdater';
import { devnetControl } from './devnet';

export const plainOrigin = () => new URL(hosts.STORE_URL).origin;

export function memory(
  init: Record<string, string> = {},
): KeyValue & { map: Map<string, string>; writes: number } {
  const map = new Map(Object.entries(init));
  const kv = {
    map,
    writes: 0,
    getItem: async (k: string) => map.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      kv.writes += 1;
      map.set(k, v);
    },
  };
  return kv;
}

export async function receivedFor(
  installId: string,
): Promise<{ event: string; versionCode?: number; at?: string }[]> {
  const { events } = (await devnetControl('/dev/store/telemetry')) as {
    events: { installId: string; event: { event: string; versionCode?: number } }[];
  };
  return events.filter((e) => e.installId === installId).map((e) => e.event);
}

/** What the devnet received from this install, once `ready` holds (flushes that were started, not awaited). */
export async function eventually(
  u: StoreUpdater,
  ready: (events: { event: string }[]) => boolean,
): Promise<Record<string, unknown>[]> {
  const id = await u.getInstallId();
  for (let i = 0; i < 100; i++) {
    const got = await receivedFor(id);
    if (ready(got)) return got;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('The expected telemetry never arrived.');
}

export async function checked(u: StoreUpdater): Promise<CheckResult> {
  device.os = 'android';
  const r = await u.check();
  return r;
}

/** Waits in real time (the devnet answers on it) while the updater's clock may be fake. */
export async function untilReal(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !ready(); i++) await realSleep(5);
  if (!ready()) throw new Error('The awaited state never came.');
}

/** Whether a promise has settled, without leaving its rejection unhandled. */
export function watch(p: Promise<unknown>): { settled: () => boolean } {
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  return { settled: () => settled };
}

/**
 * A release track and package of the calling test file's own (test files share one devnet), with
 * the updater, publishing and faults on it; faults are cleared after each test.
 */
export function storeScene(name: string) {
  const TRACK = `client-tests-${name}`;
  const PACKAGE = `com.velmora.quenlor.client.tests.${name}`;
  const CHECK_PATH = `/store/api/v1/apps/${PACKAGE}/latest`;
  let nextVersion = 1000;

  const make = (
    opts: {
      storage?: KeyValue;
      telemetry?: boolean;
      storeUrl?: string;
      plainOrigin?: string;
      preview?: boolean;
    } = {},
  ) =>
    new StoreUpdater({
      packageName: PACKAGE,
      storeUrl: hosts.STORE_URL + '/',
      plainOrigin: plainOrigin(),
      track: TRACK,
      ...opts,
    });

  /** Publishes a release above every earlier one. */
  const publish = async (extra: Record<string, unknown> = {}): Promise<number> => {
    const versionCode = nextVersion++;
    await devnetControl('/dev/store/release', {
      versionCode,
      sizeBytes: 70_000,
      package: PACKAGE,
      track: TRACK,
      ...extra,
    });
    return versionCode;
  };

  const faulted: string[] = [];
  const fault = async (prefix: string, mode: string) => {
    faulted.push(prefix);
    await devnetControl('/dev/fault', { prefix, mode });
  };
  afterEach(async () => {
    for (const prefix of faulted.splice(0)) await devnetControl('/dev/fault/clear', { prefix });
  });

  return { TRACK, PACKAGE, CHECK_PATH, make, publish, fault };
}
