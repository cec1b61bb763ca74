import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ZXING_WASM_SHA256 } from 'barcode-detector';
// The step every start and export runs (metro.config.js), so a fresh clone is checked as it serves.
import { syncZxingWasm } from '../../scripts/zxingWasm.cjs';

// The web camera reads QR codes with the ZXing reader the app serves itself; it must be the
// build the camera's detector expects, or the scanner fails only in the browser.
it('the served ZXing reader is the build the web camera’s detector expects', () => {
  const target = syncZxingWasm(join(__dirname, '..', '..'));
  expect(target).toBe(join(__dirname, '..', '..', 'public', 'zxing_reader.wasm'));
  const served = readFileSync(target);
  expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
});
