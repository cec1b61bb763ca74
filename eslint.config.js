const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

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
};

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
    rules: { 'no-restricted-imports': ['error', deviceImports] },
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
