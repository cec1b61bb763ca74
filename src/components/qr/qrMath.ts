import encodeQR from '@paulmillr/qr';

/** Modules of the quiet zone on each side. */
export const QUIET = 2;

/** The code's modules, row by row, true for dark: byte data, level M, the smallest version that holds it. */
export function qrModules(value: string): boolean[][] {
  return encodeQR(value, 'raw', { ecc: 'medium', encoding: 'byte', border: 0 });
}

export interface QrGeometry {
  /** Edge of one module, in whole display units so modules never blur into each other. */
  module: number;
  /** Side of the whole square, quiet zone included. */
  side: number;
}

export function qrGeometry(modules: number, size: number): QrGeometry {
  const module = Math.floor(size / (modules + 2 * QUIET));
  return { module, side: module * modules + 2 * QUIET * module };
}

/** One path of the dark modules, joining runs along a row, placed inside the quiet zone. */
export function qrPath(rows: boolean[][], module: number): string {
  const parts: string[] = [];
  const offset = QUIET * module;
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      let end = x;
      while (end + 1 < row.length && row[end + 1]) end++;
      const w = (end - x + 1) * module;
      parts.push(`M${offset + x * module} ${offset + y * module}h${w}v${module}h${-w}z`);
      x = end;
    }
  });
  return parts.join('');
}
