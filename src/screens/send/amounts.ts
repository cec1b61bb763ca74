import { tespUnitsText, usdUnitsText } from '@/lib/format';
import { DECIMALS, toBase } from '@/lib/wallet';

/** Base units of an amount as typed; text that is not an amount counts as none. */
function typedUnits(amount: string): string {
  try {
    return toBase(amount, DECIMALS).toString();
  } catch {
    return '0';
  }
}

// Through base units, not a float: a float would show 9999999999.999999 as …999998.
/** An amount of whole T-ESP as the screen shows it: at most 6 fraction digits, the locale's grouping. */
export const tespOf = (amount: string): string => tespUnitsText(typedUnits(amount));

/** The dollar value of an amount of whole T-ESP (one T-ESP, one dollar). */
export const usdOf = (amount: string): string => usdUnitsText(typedUnits(amount));

/** Advance of one glyph of the mono face, as a share of its size. */
const MONO_ADVANCE = 0.6;

/**
 * The largest size, up to `max`, at which `chars` glyphs of the mono face fit `room` points across;
 * `max` while the room is not yet measured.
 */
export function fitSize(chars: number, room: number, max: number, min = 16): number {
  if (room <= 0 || chars <= 0) return max;
  return Math.max(min, Math.min(max, Math.floor(room / (chars * MONO_ADVANCE))));
}
