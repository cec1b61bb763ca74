/** Money and address texts of the P2P market. */

const formats = new Map<string, Intl.NumberFormat>();

function format(locale: string | undefined): Intl.NumberFormat {
  const id = locale ?? '';
  let f = formats.get(id);
  if (!f) {
    f = new Intl.NumberFormat(locale, { maximumFractionDigits: 2, useGrouping: true });
    formats.set(id, f);
  }
  return f;
}

// A service value that is no number shows as 0 rather than "NaN".
function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** "₦" and the value in the en-NG format: ₦1,500, ₦2,500.5. */
export function naira(value?: number | string | null): string {
  return `₦${format('en-NG').format(numberOf(value))}`;
}

/** An ESP amount in the phone's locale, at most 2 fraction digits, no sign. */
export function esp(value?: number | string | null, locale?: string): string {
  return format(locale).format(numberOf(value));
}

const DECIMAL = /^\d+(\.\d{0,2})?$/;

/** Decimal text to whole hundredths, or null for anything else ("12." is 1200; "1.234" is null). */
export function toCents(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const [whole, frac = ''] = t.split('.');
  const cents = Number(whole) * 100 + Number((frac + '00').slice(0, 2));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Hundredths to decimal text: 1200 → "12", 1250 → "12.50", 5 → "0.05". */
export function centsText(cents: number): string {
  // A product of cents and a price may carry a fraction of a cent: written to two places, as the
  // division would, not as "0.12.5". A value that is no number reads as 0, as in `naira`.
  if (!Number.isFinite(cents)) return '0';
  const c = Math.round(cents);
  const whole = Math.trunc(c / 100);
  const rest = Math.abs(c % 100);
  const sign = c < 0 && whole === 0 ? '-' : '';
  const text = `${sign}${whole}.${String(rest).padStart(2, '0')}`;
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

const RIRADI_WALLET = /^[A-Za-z0-9._@:-]{3,120}$/;

export function isRiradiWallet(text: string | null | undefined): boolean {
  return typeof text === 'string' && RIRADI_WALLET.test(text.trim());
}
