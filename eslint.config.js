// Flat config: Expo's rules for the app, Prettier for formatting.
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// The app's layers, lowest first, as the README's layout orders them. A module may import from its
// own layer and the ones below it, never from one above: the rule below is built from this list.
const LAYERS = [
  ['platform', ['src/platform']],
  ['config', ['src/config']],
  ['utils', ['src/utils']],
  ['state', ['src/state']],
  ['store', ['src/store']],
  ['models', ['src/models']],
  ['boxes and contact', ['src/app_boxes.ts', 'src/contact']],
  ['services', ['src/services']],
  ['navigation and providers', ['src/navigation', 'src/providers']],
  [
    'components and layout',
    ['src/components', 'src/layout', 'src/theme.ts', 'src/theme_schemes.ts'],
  ],
  ['features', ['src/features']],
  ['screens', ['src/screens']],
  ['router', ['src/router.tsx']],
  ['main', ['src/main.tsx', 'src/launch_root.tsx', 'index.ts']],
];

const layerZones = LAYERS.slice(0, -1).map(([name, paths], index) => ({
  target: paths.map((path) => `./${path}`),
  from: LAYERS.slice(index + 1).flatMap(([, above]) => above.map((path) => `./${path}`)),
  message: `${name} may not import from a layer above it (see LAYERS in eslint.config.js).`,
}));

// A feature is used from outside only through what its index.ts offers: other features, the shell
// and the route table never reach into its files.
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const SHELL = ['src/screens', 'src/router.tsx', 'src/main.tsx'];
const featureZones = FEATURES.map((feature) => ({
  target: [
    ...FEATURES.filter((other) => other !== feature).map((other) => `src/features/${other}`),
    ...SHELL,
  ].map((folder) => `./${folder}`),
  from: `./src/features/${feature}`,
  except: ['./index.ts'],
  message: `Use the ${feature} feature through its index.ts.`,
}));
// The launch look is drawn by the first bundle, before the app's code loads: no feature belongs in it.
const launchZone = {
  target: ['./src/launch_root.tsx', './index.ts'],
  from: './src/features',
  message: 'The launch look loads before any feature: keep features out of its bundle.',
};

// Module names are snake_case, with dotted parts for the platform and the kind of file
// (contact_saver.web.ts, user_adapter.test.ts, config_asset_module.d.ts).
const FILE_NAME = /^[a-z0-9]+(?:_[a-z0-9]+)*(?:\.[a-z0-9]+(?:_[a-z0-9]+)*)*$/;
const fileNames = {
  rules: {
    'snake-case': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        const name = context.filename.split(/[\\/]/).pop() ?? '';
        return {
          Program(node) {
            if (!FILE_NAME.test(name)) {
              context.report({ node, message: `File name "${name}" is not snake_case.` });
            }
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // Tooling that runs in Node rather than in the app.
    files: ['*.js', 'scripts/**', 'plugins/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories are hoisted above imports, so they must load modules with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Tests and what they share may reach any layer.
    files: ['src/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...featureZones, launchZone] },
      ],
    },
  },
  {
    // What loads before a member opens a later page takes the UI kit from the parts modules, which
    // pick the kit's parts one by one on the web (see src/components/paper_app_parts.ts).
    files: ['src/**'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test_support/**',
      'src/components/paper_*parts*.ts',
      'src/components/page_frame.tsx',
      'src/components/card_button.tsx',
      'src/components/radio_group.tsx',
      'src/contact/**',
      'src/layout/**',
      'src/features/!(session)/**',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message: 'Import the UI kit from src/components/paper_app_parts.ts.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    plugins: { 'file-names': fileNames },
    rules: { 'file-names/snake-case': 'error' },
  },
  {
    // A member holds a contract and a contract names its member: the two records contain each
    // other, the way the server's data does, so their modules import each other.
    files: ['src/models/user/user.ts', 'src/models/contract/contract.ts'],
    rules: { 'import/no-cycle': 'off' },
  },
  {
    // The server answers in one vocabulary: refusals and envelopes are built in http/replies.ts.
    files: ['server/src/**/*.ts'],
    ignores: [
      'server/src/http/replies.ts',
      'server/src/**/*.test.ts',
      'server/src/test_support/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='HttpRefusal']",
          message:
            'Refuse with a function of http/replies.ts (invalid, unauthorized, forbidden, notFound, tooMany, unavailable).',
        },
        {
          selector: "Property[key.name='status'][value.value=/^(success|notice|error)$/]",
          message: 'Build answers with success, notice or refusal from http/replies.ts.',
        },
      ],
    },
  },
  {
    // Browser tests run on the servers their worker starts, which only the fixtures' test does.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './fixtures'.",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      'dist-bench/*',
      '.expo/*',
      'assets/generated/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      'server/node_modules/*',
      'server/data/*',
    ],
  },
]);
