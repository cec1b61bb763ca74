import decodeQR from '@paulmillr/qr/decode.js';

/**
 * Reads a drawn QR code back as a scanner would: paints the modules' path (runs of
 * "M x y h w v m h -w z") black on a white square of `side` and decodes the picture.
 */
export function readDrawnQr(d: string, side: number): string {
  const data = new Uint8Array(side * side * 4).fill(255);
  for (const [, x, y, w, h] of d.matchAll(/M(\d+) (\d+)h(\d+)v(\d+)h-\d+z/g)) {
    for (let row = +y; row < +y + +h; row++)
      for (let col = +x; col < +x + +w; col++)
        data.fill(0, (row * side + col) * 4, (row * side + col) * 4 + 3);
  }
  return decodeQR({ width: side, height: side, data });
}
