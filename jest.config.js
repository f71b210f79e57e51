// Two worlds: the app (jest-expo, React Native renderer) and the local service (plain Node).
// Every test sees the same zone (3 h 30 min ahead of UTC, no daylight saving); tests that need
// another zone set process.env.TZ themselves.
process.env.TZ = 'Asia/Tehran';

const expoPreset = require('jest-expo/jest-preset');

// Packages Jest must transform: ESM-only code, and the font files (through the asset transformer).
// yaml comes with the service, which app tests start too (in its browser build there).
const esmPackages = ['jotai', 'vazirmatn', 'yaml'];

// The service's suites that depend on the database run a second time against PostgreSQL (a throwaway
// cluster started by scripts/with-postgres.ts, or the server in SORVINEL_TEST_DATABASE_URL).
const serverProject = {
  testEnvironment: 'node',
  transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
const postgresSuites = [
  '<rootDir>/server/src/app.test.ts',
  '<rootDir>/server/src/main.test.ts',
  '<rootDir>/server/src/routes/**/*.test.ts',
  '<rootDir>/server/src/data/**/*.test.ts',
  '<rootDir>/server/src/live/**/*.test.ts',
  '<rootDir>/server/test/**/*.test.ts',
];
const postgresProjects = [];
if (process.env.SORVINEL_TEST_DATABASE_URL) {
  postgresProjects.push({
    ...serverProject,
    displayName: 'server:postgres',
    testMatch: postgresSuites,
    setupFiles: ['<rootDir>/server/test/onPostgres.ts'],
  });
} else {
  process.stderr.write(
    `PostgreSQL suites skipped: ${
      process.env.SORVINEL_TEST_POSTGRES_UNAVAILABLE ??
      'SORVINEL_TEST_DATABASE_URL is unset (npm run test:unit starts a throwaway cluster)'
    }\n`,
  );
}

module.exports = {
  // A clean checkout has no transform cache: the first render of a screen can take seconds there.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/app/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // expo-router's test helpers swap Reanimated for its mock, which lacks the CSS animations our
        // widgets run; point that mock at the real module so every test renders the real thing.
        '^react-native-reanimated/mock$': '<rootDir>/jest/realReanimated.js',
      },
      // Metro splits the bundle at `import()`; under Jest the same call becomes a deferred require.
      transform: {
        ...expoPreset.transform,
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...expoPreset.transform['\\.[jt]sx?$'][1],
            plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
          },
        ],
      },
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p) =>
        p.replace('node_modules/(?!', `node_modules/(?!${esmPackages.join('|')}|`),
      ),
    },
    { ...serverProject, displayName: 'server', testMatch: ['<rootDir>/server/**/*.test.ts'] },
    ...postgresProjects,
  ],
};
