const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { syncZxingWasm } = require('./scripts/zxingWasm.cjs');
const { valibotSubset } = require('./scripts/valibotSubset.cjs');

// Every start and export of the web app serves public/, where the scanner's reader must be.
syncZxingWasm(__dirname);
const valibot = valibotSubset(__dirname);

// Production exports keep only the exports the app uses (Expo's tree shaking, read by the CLI once
// this file has loaded): the Android bundle loses 460 kB. EXPO_UNSTABLE_TREE_SHAKING=0 turns it off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// On the web every route's screens, and all they import, would otherwise run before the first
// screen draws; with requires inlined a module runs when it is first used. On Android inlining
// every require would add about 77 kB of bytecode: there the P2P and Buy routes require their
// screens when first shown instead (src/app).
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The design gallery is a development tool: where it is not enabled (see src/lib/devFlags.ts), its
// route gets an empty screen, and the gallery's modules stay out of the bundle.
const galleryRoute = path.join(__dirname, 'src', 'app', 'gallery.tsx');
const noGallery = path.join(__dirname, 'src', 'screens', 'gallery', 'NoGallery.tsx');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot' && context.originModulePath === valibot.entry) {
    return { type: 'sourceFile', filePath: valibot.outfile };
  }
  if (
    !context.dev &&
    process.env.EXPO_PUBLIC_GALLERY !== '1' &&
    context.originModulePath === galleryRoute &&
    moduleName.endsWith('screens/gallery/Gallery')
  ) {
    return { type: 'sourceFile', filePath: noGallery };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
