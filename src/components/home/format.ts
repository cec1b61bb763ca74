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
