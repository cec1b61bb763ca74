// The web scanner's ZXing reader is served from public/, which Expo serves in development and
// copies into every export. It is taken from the very zxing-wasm that barcode-detector loads, so
// the two cannot drift; it is not kept in git.
const { copyFileSync, mkdirSync, readFileSync, renameSync } = require('node:fs');
const { createRequire } = require('node:module');
const { join } = require('node:path');

/* global __dirname */

function zxingReaderPath() {
  const fromDetector = createRequire(require.resolve('barcode-detector'));
  return fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
}

/** Puts the reader into public/ unless the same bytes are there already. */
function syncZxingWasm(root = join(__dirname, '..')) {
  const source = zxingReaderPath();
  const target = join(root, 'public', 'zxing_reader.wasm');
  let same = false;
  try {
    same = readFileSync(target).equals(readFileSync(source));
  } catch {
    // not there yet
  }
  if (same) return target;
  // Copied beside and moved in whole, so a server never sees half a file.
  mkdirSync(join(root, 'public'), { recursive: true });
  const partial = `${target}.${process.pid}.partial`;
  copyFileSync(source, partial);
  renameSync(partial, target);
  return target;
}

module.exports = { syncZxingWasm, zxingReaderPath };
