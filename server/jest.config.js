// The service's tests: real HTTP against a temporary SQLite file, so Node environment, no RN preset.
/** @type {import('jest').Config} */
module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts'],
  transform: {
    '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'], babelrc: false, configFile: false }],
  },
  // Each test file starts its own servers on free ports with its own data folder.
  testTimeout: 30000,
};
