// Mutation testing of the money and input modules: a way to find faults the tests miss, not a
// score to reach, so no threshold is set. Run with `npm run mutation` (never part of `npm test`).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { configFile: 'jest.stryker.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/ledger/amount.ts',
    'src/ledger/address.ts',
    'src/lib/bidi.ts',
    'src/lib/historyCsv.ts',
    'src/lib/names.ts',
    'src/lib/p2p/clean.ts',
    'src/lib/p2p/money.ts',
    'src/lib/buy/rules.ts',
    'src/lib/send/rules.ts',
    'src/lib/send/holds.ts',
    'src/lib/store/apk.ts',
    'src/screens/home/rules.ts',
  ],
  ignoreStatic: true,
  // Each jest worker starts its own devnet; more than a few at once crowd the machine.
  concurrency: 4,
  timeoutMS: 60000,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
