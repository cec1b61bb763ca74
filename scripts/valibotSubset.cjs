// Expo's tree shaking drops unused exports only where they are declared as exports; valibot
// declares its functions plainly and exports them in one list at the end, so the bundle would keep
// all of it. Bundles get instead a module cut by esbuild down to what src/lib/valibot.ts names.
const { buildSync } = require('esbuild');
const { join } = require('node:path');

/* global __dirname */

function valibotSubset(root = join(__dirname, '..')) {
  const entry = join(root, 'src', 'lib', 'valibot.ts');
  const outfile = join(root, 'node_modules', '.cache', 'tovrin', 'valibot.mjs');
  buildSync({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2020',
    treeShaking: true,
    logLevel: 'error',
  });
  return { entry, outfile };
}

module.exports = { valibotSubset };
