import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Words that must never reach a log line: tokens, one-time codes and phone numbers.
const secretInLog =
  "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/token|otp|code|phone|secret/i]";

// The app's layers, top to bottom: each imports only from the layers below it, by alias or by a relative
// path. Tests and testing/ folders may use the app harness in root/testing, and root's own test support
// renders the route files of app/. The service in server/ is apart.
const layers = ['app', 'root', 'features', 'shared', 'core', 'platform'];
const reaching = (folder) => `^(@/|(\\.\\./)+)${folder}(/|$)`;

function upwardImports(layer, testSupport) {
  const above = layers.slice(0, layers.indexOf(layer));
  return above
    .filter((upper) => !(testSupport && layer === 'root' && upper === 'app'))
    .map((upper) =>
      testSupport && upper === 'root'
        ? { regex: '^(@/|(\\.\\./)+)root(?!/testing(/|$))(/|$)', message: 'Tests may use root/testing only.' }
        : { regex: reaching(upper), message: `${layer}/ may not import ${upper}/, a layer above it.` },
    );
}

// The typescript-eslint twin of no-restricted-imports, so that these patterns and the list of device
// modules below are two rules that do not replace each other.
const layerRules = layers.flatMap((layer) => {
  const dir = layer === 'app' ? 'app' : `src/${layer}`;
  const testSupport = [`${dir}/**/*.test.{ts,tsx}`, `${dir}/**/testing/**/*.{ts,tsx}`];
  const restrict = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });
  const server = { regex: reaching('server'), message: 'The app shares nothing with server/.' };
  return [
    {
      files: [`${dir}/**/*.{ts,tsx}`],
      ignores: testSupport,
      rules: restrict([...upwardImports(layer, false), server]),
    },
    { files: testSupport, rules: restrict(upwardImports(layer, true)) },
  ];
});

// The service's layers: routes → service → data, with the push channel (live/) beside routes. Only the SQLite writer thread's entry joins data to the
// service's table of writes, and the engines' own test runs them under those writes.
const serviceLayer = (folder, message) => ({
  regex: `^\\.\\./${folder}(/|$)`,
  message,
});
const serviceLayerRules = [
  {
    files: ['server/src/routes/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [serviceLayer('data', 'Routes call the service, never data/.')] },
      ],
    },
  },
  {
    files: ['server/src/service/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            serviceLayer('routes', 'The service knows nothing of routes/.'),
            serviceLayer('live', 'The service publishes its changes; it knows nothing of the push in live/.'),
          ],
        },
      ],
    },
  },
  {
    // The push channel sits beside the routes: it hears the service's changes and reads through it.
    files: ['server/src/live/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            serviceLayer('data', 'live/ reads through the service, never data/.'),
            serviceLayer('routes', 'live/ knows nothing of routes/.'),
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/data/**/*.ts'],
    ignores: ['server/src/data/sqliteWriter.ts', 'server/src/data/database.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            serviceLayer('service', 'data/ is handed the table of writes; it imports nothing of service/.'),
            serviceLayer('routes', 'data/ knows nothing of routes/.'),
          ],
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      '.expo/**',
      'e2e/.artifacts/**',
      'e2e/.tmp/**',
      'server/.data/**',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Bundled assets are required, as React Native expects.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(ttf|woff2|png|wav|mp3)$'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: secretInLog, message: 'Never log tokens, codes or phone numbers.' },
      ],
    },
  },
  {
    // Screens and services reach device facilities through src/platform, and text through AppText.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/shared/widgets/text/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use AppText from @/shared/widgets/text.',
            },
            { name: 'react-native', importNames: ['AppState'], message: 'Use @/platform/appState.' },
            { name: 'expo-secure-store', message: 'Use @/platform/secureStore.' },
            { name: 'expo-haptics', message: 'Use @/platform/haptics.' },
            { name: 'expo-audio', message: 'Use the audio adapter in @/platform.' },
            { name: 'expo-notifications', message: 'Use @/platform/notifications.' },
            { name: 'expo-crypto', message: 'Use @/platform/uuid.' },
            { name: 'expo-application', message: 'Use @/platform/appVersion.' },
            { name: 'expo-linking', message: 'Use @/platform/urlOpener.' },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use @/platform/preferences or @/platform/localData.',
            },
            { name: '@react-native-community/netinfo', message: 'Use @/platform/connectivity.' },
            { name: 'expo-print', message: 'Use @/platform/printing.' },
            { name: 'expo-sharing', message: 'Use @/platform/printing or @/platform/fileExport.' },
            { name: 'expo-file-system', message: 'Use @/platform/fileExport.' },
          ],
        },
      ],
    },
  },
  ...layerRules,
  ...serviceLayerRules,
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        __filename: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
