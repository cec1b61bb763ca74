/**
 * Money on the P2P service is kept in whole hundredths: ESP in cents, naira in kobo. Outside input
 * is decimal text (or a JSON number) with at most two fraction digits.
 */

const DECIMAL = /^\d+(\.\d{0,2})?$/;
/** Far above any amount the market allows; keeps every product of two amounts a safe integer. */
const MAX_HUNDREDTHS = 1e11;

/** Decimal text or a finite number → hundredths, or undefined when it is not such an amount. */
export function hundredths(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined;
    const scaled = Math.round(value * 100);
    if (Math.abs(scaled - value * 100) > 1e-6) return undefined;
    text = (scaled / 100).toFixed(2);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  if (!DECIMAL.test(text)) return undefined;
  const [whole, fraction = ''] = text.split('.');
  const n = Number(whole) * 100 + Number((fraction + '00').slice(0, 2));
  return Number.isSafeInteger(n) && n <= MAX_HUNDREDTHS ? n : undefined;
}

/** Hundredths → decimal text with two fraction digits, a whole amount without them: 1200 → "12", 1250 → "12.50". */
export function decimalText(n: number): string {
  const whole = Math.floor(n / 100);
  const rest = n % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}

/** Naira (kobo) of `cents` ESP at `priceKobo` per ESP, to the nearest kobo. */
export function worth(cents: number, priceKobo: number): number {
  return Math.round((cents * priceKobo) / 100);
}

const espFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
const nairaFormat = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 2 });

/** ESP as the app writes it: "20", "12.5", "1,000". */
export const espText = (cents: number): string => espFormat.format(cents / 100);
/** Naira for messages: "₦15,000", "₦2,500.5". */
export const nairaText = (kobo: number): string => `₦${nairaFormat.format(kobo / 100)}`;
