/**
 * Builds the ESLint flat configuration, whose main work is to hold the import rules between the
 * folders of `src`. Tables of refused imports are turned into rule values by `restricted` and
 * `misplaced`, and the exported list ties those values to file globs. When several entries set the
 * same rule for a file, the last one replaces the options of those before it and nothing is
 * merged. The order of the entries therefore matters, and each layer's value has to repeat the
 * general bans.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

/**
 * Maps each device module to the wrapper named in its error message. Two modules may share a
 * wrapper, as the two file-system entries do. A new device package needs a line here, or app code
 * could import it directly without a report.
 */
const wrappers = {
  'expo-secure-store': '@/platform/secureStore',
  '@react-native-async-storage/async-storage': '@/platform/kv',
  'expo-crypto': '@/platform/random',
  'expo-local-authentication': '@/platform/biometrics',
  'expo-haptics': '@/platform/haptics',
  'expo-clipboard': '@/platform/clipboard',
  'expo-sensors': '@/platform/deviceMotion',
  'expo-linking': '@/platform/links',
  'expo-application': '@/platform/appInfo',
  'expo-constants': '@/platform/appInfo',
  'expo-file-system': '@/platform/files',
  'expo-file-system/legacy': '@/platform/files',
  'expo-intent-launcher': '@/platform/intents',
  'expo-camera': '@/platform/camera',
  'expo-splash-screen': '@/platform/splash',
  'expo-screen-capture': '@/platform/screenCapture',
  'expo-sharing': '@/platform/saveFile',
};

/**
 * The wrapped modules are refused whole, but `react-native` only for the listed names: `import {
 * View }` passes and `import { Alert }` is reported.
 */
const deviceImports = {
  paths: [
    ...Object.entries(wrappers).map(([name, wrapper]) => ({
      name,
      message: `Device modules are reached only through src/platform: use ${wrapper}.`,
    })),
    {
      name: 'react-native',
      importNames: ['Alert', 'Share', 'AppState', 'AccessibilityInfo', 'Linking', 'Vibration', 'Clipboard', 'BackHandler'],
      message: 'Device facilities are reached only through src/platform (alert, share, appState, reducedMotion, links, backButton).',
    },
  ],
};

// Layers: each folder may import only from the layers beneath it, and the message names where code belongs.
const testImports = {
  regex: '^(@testing-library/|expo-router/testing-library|@test/)|(^|/)test/',
  message:
    'App source never uses test helpers: they live in test/ (test/p2p/ for the market), for *.test.ts(x) files only.',
};
/**
 * Each pattern is tested against the import text as written, in alias or relative form. For `lib`,
 * '@/components/Button' and '../../screens/send/model' are refused, and './format' passes.
 * `featureViews` refuses '../SendScreen' and '../useSend' but allows '../model'; without
 * `caseSensitive` the capital-letter test would catch that one too. `routes` works the other way
 * round: any alias or relative import is refused except one inside a feature folder of `screens`
 * and '@/lib/installRandom', while packages pass.
 */
const layers = {
  lib: {
    regex: '^(@/|(\\.\\./)+)(components|screens|app)/',
    message:
      'src/lib is logic without views and imports no view: move the view into src/components (shared) or the screen\'s folder in src/screens/<feature>/.',
  },
  components: {
    regex: '^(@/|(\\.\\./)+)(screens|app)/',
    message:
      'Views in src/components are shared by screens and import none: pass what they need as props, or move the view into src/screens/<feature>/.',
  },
  screens: {
    regex: '^(@/|(\\.\\./)+)app/',
    message: 'Screens are reached through routes and import none: the route in src/app re-exports the screen.',
  },
  featureViews: {
    // Going up into the feature, a screen or a screen's hook is refused too; its model and rules are not.
    regex: '^(@/|(\\.\\./)+)(screens|app)/|^\\.\\./(\\w+/)*([A-Z]\\w*|use[A-Z]\\w*)$',
    caseSensitive: true,
    message:
      "A feature's views in src/screens/<feature>/components/ import no screen: pass what they need as props, and keep views shared by several features in src/components.",
  },
  ledger: {
    regex: '^(@/|\\.\\./\\.\\./)',
    message: 'The ledger library in src/ledger is self-contained: it imports nothing else from src/.',
  },
  routes: {
    regex: '^(@/(?!screens/[^/]+/|lib/installRandom$)|\\.)',
    message:
      'Route files in src/app only re-export a screen from src/screens/<feature>/ (and set route options); the screen and its logic live there.',
  },
};
/**
 * Returns the complete rule value: device bans, the test-helper ban, then the layer patterns
 * passed in. Called without arguments it gives the two general bans alone, which is the base for
 * `src`.
 */
const restricted = (...patterns) => ['error', { ...deviceImports, patterns: [testImports, ...patterns] }];
/**
 * `Program` is the root node of every parsed file, so a file that matches the entry's glob gets
 * one report whatever it contains. It serves for files that shouldn't exist at that path.
 */
const misplaced = (message) => ['error', { selector: 'Program', message }];

// An entry with nothing but `ignores` excludes those paths from the whole run; beside other keys,
// `ignores` narrows only its own entry. A file in src/screens/send/components matches the base,
// `screens` and `featureViews` entries, and the last one counts, so the narrower glob must stay
// below the wider one. `projectService` supplies the type information that `no-floating-promises`
// needs, and the `node:test` functions are exempt because they return promises that test files
// leave unawaited.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e-out/*', 'bench-out/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restricted() },
  },
  { files: ['src/lib/**/*.ts', 'src/lib/**/*.tsx'], rules: { 'no-restricted-imports': restricted(layers.lib) } },
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.tsx'],
    rules: { 'no-restricted-imports': restricted(layers.components) },
  },
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    rules: { 'no-restricted-imports': restricted(layers.screens) },
  },
  {
    files: ['src/screens/*/components/**/*.ts', 'src/screens/*/components/**/*.tsx'],
    rules: { 'no-restricted-imports': restricted(layers.featureViews) },
  },
  { files: ['src/ledger/**/*.ts'], rules: { 'no-restricted-imports': restricted(layers.ledger) } },
  { files: ['src/app/**/*.tsx'], rules: { 'no-restricted-imports': restricted(layers.routes) } },
  {
    // Tests and the fakes they drive may use the test helpers; the layers still hold for them.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**', 'src/platform/fake/**'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', deviceImports] },
  },
  {
    files: ['src/screens/*.ts', 'src/screens/*.tsx'],
    rules: {
      'no-restricted-syntax': misplaced(
        'Screens live in their feature folder with their hook, rules and tests: src/screens/<feature>/, never loose in src/screens/.',
      ),
    },
  },
  {
    files: ['src/**/test*.ts', 'src/**/test*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/platform/fake/**'],
    rules: { 'no-restricted-syntax': misplaced('Test helpers live in test/ (test/p2p/ for the market), not in src/.') },
  },
  {
    // fast-check is documented and used through its default export.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['*.config.js', 'test/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    files: ['devnet/**', 'bench/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
