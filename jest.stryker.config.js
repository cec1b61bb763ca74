/**
 * The app's jest project on its own, for mutation testing: Stryker's per-test coverage needs one
 * project. The ledger's pure modules run in it too, so their mutants meet their own tests.
 */
const { projects } = require('./jest.config');

const { displayName: _name, ...app } = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: __dirname,
  // Stryker wraps the environment and loads it by path, before jest fills in <rootDir>.
  testEnvironment: require.resolve('./test/environment.js'),
  testMatch: [...app.testMatch, '<rootDir>/src/ledger/__tests__/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
