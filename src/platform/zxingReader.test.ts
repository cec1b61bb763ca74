import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web camera reads QR codes with the ZXing reader the app serves itself; it must be the
// build the installed zxing-wasm expects, or the scanner fails only in the browser.
it('the served ZXing reader is the installed package’s own', () => {
  const root = join(__dirname, '..', '..');
  const served = readFileSync(join(root, 'public', 'zxing_reader.wasm'));
  const installed = readFileSync(
    join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
  );
  expect(served.equals(installed)).toBe(true);
});
