/*
 * Holds the market's settings and turns an untyped request body into a new, checked set of them.
 * changedConfig works on a copy and either returns it whole or throws, so the current settings
 * stay as they were until the caller assigns the result. The functions that hand out settings copy
 * payWindows too, so no two results share that array.
 */
import { bad } from './errors';
import { hundredths } from './money';

export interface P2PConfig {
  enabled: boolean;
  minNgn: number;
  maxNgn: number;
  maxAdEsp?: number;
  payWindows: number[];
  bankLookup: boolean;
}

export const DEFAULT_CONFIG: P2PConfig = {
  enabled: true,
  minNgn: 1000,
  maxNgn: 5_000_000,
  payWindows: [15, 30, 45, 60],
  bankLookup: true,
};

export const defaultConfig = (): P2PConfig => ({
  ...DEFAULT_CONFIG,
  payWindows: [...DEFAULT_CONFIG.payWindows],
});

function flag(b: Record<string, unknown>, key: 'enabled' | 'bankLookup'): boolean | undefined {
  // An absent key gives undefined, which `??` in changedConfig replaces with the current value; a
  // given false is not nullish, so it does switch the flag off.
  if (!(key in b)) return undefined;
  if (typeof b[key] !== 'boolean') throw bad(`\`${key}\` must be true or false.`);
  return b[key];
}

/** The configuration with the members a control gave; the whole change is refused if one is wrong. */
export function changedConfig(current: P2PConfig, b: Record<string, unknown>): P2PConfig {
  const next: P2PConfig = { ...current, payWindows: [...current.payWindows] };
  next.enabled = flag(b, 'enabled') ?? next.enabled;
  next.bankLookup = flag(b, 'bankLookup') ?? next.bankLookup;
  for (const k of ['minNgn', 'maxNgn'] as const) {
    if (k in b) {
      const v = b[k];
      // hundredths only tests the amount and v is stored as given, in naira: 1000.5 passes, while
      // 1000.555 has a third decimal and is refused.
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || hundredths(v) === undefined)
        throw bad(`\`${k}\` must be a naira amount of 0 or more.`);
      next[k] = v;
    }
  }
  if ('maxAdEsp' in b) {
    const v = b.maxAdEsp;
    // No limit is kept as an absent member, never as 0 or null.
    if (v === null || v === 0) delete next.maxAdEsp;
    else if (typeof v === 'number' && v > 0 && hundredths(v) !== undefined) next.maxAdEsp = v;
    else throw bad('`maxAdEsp` must be an ESP amount above 0, or 0 or null for no limit.');
  }
  if ('payWindows' in b) {
    const v = b.payWindows;
    if (
      !Array.isArray(v) ||
      v.length === 0 ||
      !v.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 1440)
    )
      throw bad('`payWindows` must be a list of whole minutes from 1 to 1440.');
    next.payWindows = [...(v as number[])];
  }
  // Compared after merging, so a body with only minNgn 6,000,000 is refused against a current
  // maxNgn of 5,000,000.
  if (next.maxNgn < next.minNgn) throw bad('`maxNgn` must be at least `minNgn`.');
  return next;
}

export function configView(config: P2PConfig): P2PConfig {
  const { maxAdEsp, ...rest } = config;
  return { ...rest, payWindows: [...rest.payWindows], ...(maxAdEsp ? { maxAdEsp } : {}) };
}
