/** Number texts of the home screen and the details sheet, in the phone's locale unless one is given. */
export const MINUS = '\u2212';

const numberFormats = new Map<string, Intl.NumberFormat>();

/** Intl formatters are costly to make and a long route formats hundreds of amounts. */
function numberFormat(
  locale: string | undefined,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  const id = `${locale ?? ''}|${JSON.stringify(options)}`;
  let f = numberFormats.get(id);
  if (!f) {
    f = new Intl.NumberFormat(locale, options);
    numberFormats.set(id, f);
  }
  return f;
}

/** A T-ESP amount: at most 6 fraction digits, the locale's grouping. */
export function tespText(n: number, locale?: string): string {
  return numberFormat(locale, { maximumFractionDigits: 6 }).format(n);
}

export function usdText(n: number, locale?: string): string {
  return numberFormat(locale, { style: 'currency', currency: 'USD' }).format(n);
}

export function groupedText(n: number, locale?: string): string {
  return numberFormat(locale, { maximumFractionDigits: 0, useGrouping: true }).format(n);
}

/** A typed decimal text as a number; text that is not a number shows as 0 rather than NaN. */
export function decimalOf(text: string | null): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const UNITS_PER_TESP = 1000000n;
const WHOLE_TEXT = /^\d+$/;

/** Whole base units as an exact integer; null for anything that is not a whole number of them. */
export function unitsOf(units: string | number | undefined | null): bigint | null {
  if (typeof units === 'string') return WHOLE_TEXT.test(units) ? BigInt(units) : null;
  if (typeof units === 'number' && Number.isInteger(units) && units >= 0) return BigInt(units);
  return null;
}

interface Symbols {
  decimal: string;
  group: string;
  digits: string[];
}

const symbolsByLocale = new Map<string, Symbols>();

/** The locale's decimal point, grouping mark and digits. */
function symbols(locale: string | undefined): Symbols {
  const id = locale ?? '';
  let s = symbolsByLocale.get(id);
  if (!s) {
    const parts = numberFormat(locale, { minimumFractionDigits: 1, useGrouping: true }).formatToParts(1234567.5);
    const plain = numberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 });
    s = {
      decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
      group: parts.find((p) => p.type === 'group')?.value ?? ',',
      digits: Array.from({ length: 10 }, (_, d) => plain.format(d)),
    };
    symbolsByLocale.set(id, s);
  }
  return s;
}

const localDigits = (text: string, s: Symbols) => text.replace(/\d/g, (d) => s.digits[Number(d)]);

/**
 * A decimal written by the formatter's own pattern (sign, currency, grouping), its whole part and
 * fraction digits exact: a float would round amounts beyond 2^53 base units.
 */
function exactText(f: Intl.NumberFormat, whole: bigint, fraction: string, locale: string | undefined): string {
  const s = symbols(locale);
  const safe = whole <= MAX_SAFE;
  const parts = f.formatToParts(safe ? Number(whole) : 0);
  const hasDecimal = parts.some((p) => p.type === 'decimal');
  let out = '';
  parts.forEach((p, i) => {
    if (p.type === 'integer' || p.type === 'group') {
      if (safe) out += p.value;
      // Beyond safe integers, groups of three: the common pattern of grouping locales.
      else out += localDigits(whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ','), s).replace(/,/g, s.group);
      const next = parts[i + 1];
      const endOfWhole = !next || (next.type !== 'integer' && next.type !== 'group');
      if (endOfWhole && !hasDecimal && fraction) out += s.decimal + localDigits(fraction, s);
    } else if (p.type === 'fraction') {
      out += localDigits(fraction, s);
    } else if (p.type === 'decimal') {
      if (fraction) out += p.value;
    } else {
      out += p.value;
    }
  });
  return out;
}

/** T-ESP of an amount in base units, exactly: at most 6 fraction digits, the locale's grouping. */
export function tespUnitsText(units: string | number, locale?: string): string {
  const u = unitsOf(units) ?? 0n;
  const fraction = (u % UNITS_PER_TESP).toString().padStart(6, '0').replace(/0+$/, '');
  return exactText(numberFormat(locale, { maximumFractionDigits: 6 }), u / UNITS_PER_TESP, fraction, locale);
}

/** US dollars of an amount in base units (one T-ESP, one dollar), rounded half up to whole cents. */
export function usdUnitsText(units: string | number, locale?: string): string {
  const u = unitsOf(units) ?? 0n;
  const cents = (u + 5000n) / 10000n;
  const fraction = (cents % 100n).toString().padStart(2, '0');
  return exactText(numberFormat(locale, { style: 'currency', currency: 'USD' }), cents / 100n, fraction, locale);
}
