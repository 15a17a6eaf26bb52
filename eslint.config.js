import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';

const root = import.meta.dirname;

/** Tests and their helpers reach into any layer to build what they test. */
const testFiles = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/testing/**',
  'src/**/*.test-helper.ts',
];

/** Screen folders: a page and what only it draws. */
const screenFolders = [
  'home',
  'habit-form',
  'habit-note',
  'habit-stat',
  'habit-yearly',
  'sync-page',
];
/** Controllers that live in a screen folder, with the ports and steps they own. */
const controllersInScreens = ['**/*-controller.ts', '**/*-ports.ts', '**/habit-migration.ts'];
const controllerFiles = [
  'src/controller/**',
  ...screenFolders.flatMap((f) => controllersInScreens.map((c) => `src/${f}/${c}`)),
];

const within = (...folders) => folders.map((folder) => `src/${folder}/**`);
const screens = within(...screenFolders);
/** Everything that draws: the screens and the parts they share in src/ui/. */
const drawing = [...screens, ...within('ui')];

/** The ports that platform code implements, and the pure helpers it may use. */
const platformMayImport = [
  '**/*-ports.ts',
  '**/store/file-system.ts',
  '**/util/notification-facility.ts',
  '**/util/day-change.ts',
  '**/app/file-dialogs.ts',
  '**/app/storage/storage-status.ts',
  '**/app/update/app-update.ts',
  // Pure: zone arithmetic that the weekly reminders need to find their next time.
  '**/util/zoned-time.ts',
];

/**
 * One block per layer of docs/architecture.md: what the layer's files may not import. Layers are
 * disjoint, so each file meets exactly one of these blocks.
 */
const layers = [
  {
    name: 'store',
    files: within('store'),
    forbidden: [
      ...within('model', 'util', 'backup', 'sync', 'import', 'controller', 'app', 'platform'),
      ...drawing,
    ],
    rule: 'the store imports nothing of the app but its own FileSystem port',
  },
  {
    name: 'model',
    files: within('model'),
    forbidden: [
      ...within('util', 'backup', 'sync', 'import', 'controller', 'app', 'platform'),
      ...drawing,
    ],
    rule: 'records import only the store',
  },
  {
    name: 'util',
    files: within('util', 'backup', 'sync', 'import'),
    forbidden: [...within('controller', 'app', 'platform'), ...drawing],
    rule: 'util, backup, sync and import import only model, store and ports',
  },
  {
    name: 'controllers',
    files: controllerFiles,
    forbidden: [...within('app', 'platform'), ...drawing],
    except: controllersInScreens,
    rule: 'controllers import only util, model, store and ports, never a screen',
  },
  ...screenFolders.map((folder) => ({
    name: `screens/${folder}`,
    files: within(folder),
    ignores: controllerFiles,
    forbidden: within('store', 'platform'),
    rule: 'screens import ui, controllers, util, model and app; platform code is picked in main.tsx',
    // Another screen is reached through its open-*.ts entry (or its controller), never its inside.
    zones: [
      {
        from: screens.filter((s) => s !== `src/${folder}/**`),
        except: ['**/open-*.ts', ...controllersInScreens],
        message:
          '(a screen reaches another screen only through its open-*.ts entry; parts that several screens draw live in src/ui/)',
      },
    ],
  })),
  {
    name: 'ui',
    files: within('ui'),
    forbidden: [...within('store', 'controller', 'platform'), ...screens],
    rule: 'shared screen parts import util, model and app; screens reach them, not back',
  },
  {
    name: 'app',
    files: within('app'),
    forbidden: [...within('controller', 'platform'), ...drawing],
    except: ['**/*-ports.ts'],
    rule: 'the shell imports util, model, store and ports; screens and controllers reach it, not back',
  },
  {
    name: 'platform',
    files: within('platform'),
    forbidden: [
      ...within('store', 'model', 'util', 'backup', 'sync', 'import', 'controller', 'app'),
      ...drawing,
    ],
    except: platformMayImport,
    rule: 'platform code imports the ports it implements and the pure helpers allowed, nothing more',
  },
];

/** Node's own globals, which browser code must not use (imports of node:* are another matter). */
const nodeOnlyGlobals = Object.keys(globals.node).filter(
  (name) => !(name in globals.browser) && !(name in globals.worker),
);

export default tseslint.config(
  {
    ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'coverage'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.tsx', '.js'] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Type imports count: a cycle of types still ties the modules together.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    // Type-aware rules: a promise nobody handles and a switch that misses a case.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.worker.json', './tsconfig.node.json'],
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  ...layers.map(({ name, files, ignores = [], forbidden, except, rule, zones = [] }) => ({
    name: `layers/${name}`,
    files: files.map((f) => (f.endsWith('/**') ? `${f}/*.{ts,tsx}` : f)),
    ignores: [...ignores, ...testFiles],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            { target: 'src/**', from: forbidden, ...(except && { except }), message: `(${rule})` },
            ...zones.map((zone) => ({ target: 'src/**', ...zone })),
          ],
        },
      ],
    },
  })),
  {
    name: 'layers/server',
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: 'server/**',
              from: 'src',
              except: ['./sync/sync-protocol.ts'],
              message: '(the server shares only the sync protocol with the app)',
            },
          ],
        },
      ],
    },
  },
  {
    // Browser code: Node's globals only in the Node platform folder.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/node/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...nodeOnlyGlobals.map((name) => ({
          name,
          message: 'A Node global: import it from node:* in a test, or use a port elsewhere.',
        })),
      ],
    },
  },
);
