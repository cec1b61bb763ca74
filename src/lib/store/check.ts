import * as v from '@/lib/valibot';
import { androidApiLevel } from '@/platform/appInfo';
import { platformOS } from '@/platform/os';
import { request } from '../http';

const ReleaseSchema = v.object({
  versionCode: v.pipe(v.number(), v.safeInteger()),
  versionName: v.optional(
    v.pipe(
      v.nullable(v.string()),
      v.transform((name) => name ?? undefined),
    ),
  ),
  sizeBytes: v.pipe(v.number(), v.safeInteger()),
  md5: v.string(),
  downloadUrl: v.string(),
  notesMd: v.optional(v.string(), ''),
});
export type Release = v.InferOutput<typeof ReleaseSchema>;

/** A check result the prompt can draw without tripping over a missing member. */
const CheckResultSchema = v.object({
  package: v.string(),
  updateAvailable: v.boolean(),
  mandatory: v.boolean(),
  latest: v.optional(v.nullable(ReleaseSchema), null),
  storePageUrl: v.string(),
  checkAgainAfterSeconds: v.pipe(v.number(), v.finite()),
});
export type CheckResult = v.InferOutput<typeof CheckResultSchema>;

export const checkFailed = (status: number | null): string =>
  `Update check failed (${status ?? 'no response'})`;

export interface CheckContext {
  packageName: string;
  storeUrl: string;
  track: string;
  versionCode: number;
  installId: () => Promise<string>;
  /** A browser preview asks too, so its prompt can be seen. */
  preview?: boolean;
}

/**
 * The store's newest release for this install. Only the Android app and a preview ask; anywhere
 * else there is never an update. An answer the prompt can't use counts as a failed check rather than a broken card.
 */
export async function checkStore(c: CheckContext): Promise<CheckResult> {
  if (platformOS() !== 'android' && c.preview !== true) {
    return {
      package: c.packageName,
      updateAvailable: false,
      mandatory: false,
      latest: null,
      storePageUrl: `${c.storeUrl}/`,
      checkAgainAfterSeconds: 86400,
    };
  }
  const query = `versionCode=${c.versionCode}&track=${encodeURIComponent(c.track)}&sdk=${androidApiLevel() ?? 0}`;
  const url = `${c.storeUrl}/api/v1/apps/${encodeURIComponent(c.packageName)}/latest?${query}`;
  return request(url, CheckResultSchema, {
    headers: { 'X-Install-Id': await c.installId(), Accept: 'application/json' },
    say: (f) => checkFailed(f.status ?? null),
  });
}
