// Lint: type-checked rules, React hooks rules, and the layering of the app's folders.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

/** Folders of plain logic: no React, no widgets or screens, no device APIs. */
const plainLogic = [
  'src/models/**',
  'src/services/**',
  'src/viewmodels/**',
  'src/utils/**',
  'src/lang/**',
  'src/styles/**',
];

/** Browser globals that only the platform layer may touch. */
const deviceGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'location',
  'history',
  'fetch',
  'crypto',
  'Notification',
  'EventSource',
  'matchMedia',
  'screen',
].map((name) => ({ name, message: 'Reach the device through a port in src/platform/.' }));

/**
 * The app's layers, lowest first: a folder may import its own layer and the ones below it, never
 * one above. The composition root (`src/app/`) is imported by `src/main.tsx` alone.
 */
const layers = [
  { name: 'platform', folders: ['src/platform', 'src/config.ts'] },
  { name: 'models and plain helpers', folders: ['src/models', 'src/lang', 'src/styles', 'src/utils'] },
  { name: 'services', folders: ['src/services'] },
  { name: 'view models', folders: ['src/viewmodels'] },
  { name: 'widgets', folders: ['src/widgets'] },
  { name: 'screens', folders: ['src/screens'] },
  { name: 'the composition root', folders: ['src/app'] },
];

const layerZones = layers.flatMap((layer, rank) =>
  layers.slice(rank + 1).flatMap((higher) =>
    layer.folders.flatMap((target) =>
      higher.folders.map((from) => ({
        target: `./${target}`,
        from: `./${from}`,
        message: `${layer.name} may not import ${higher.name}: imports go ${layers
          .map((entry) => entry.name)
          .reverse()
          .join(' → ')}.`,
      })),
    ),
  ),
);

/**
 * Each screen's widget folder is its own: it may import itself and `shared_widgets`, never a
 * sibling (what two screens share moves to `shared_widgets`), and `shared_widgets` imports no
 * screen's folder. The folders are read from the tree, so a new one is held at once.
 */
const widgetFolders = readdirSync(new URL('./src/widgets', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const widgetZones = widgetFolders.map((folder) => ({
  target: `./src/widgets/${folder}`,
  from: './src/widgets',
  except: [...new Set([`./${folder}`, './shared_widgets'])],
  message:
    folder === 'shared_widgets'
      ? 'Shared widgets import no screen’s widget folder.'
      : 'A screen’s widget folder imports only itself and shared_widgets: move what two screens share there.',
}));

/** A screen never imports another screen: it pushes the route by name. */
const screenZones = [
  {
    target: './src/screens/*.tsx',
    from: './src/screens/*.tsx',
    message: 'A screen does not import another screen: push its route by name.',
  },
];

/**
 * The service worker is built on its own and runs outside the page: it may import its own folder,
 * the build-time settings and the engine test of pdf.js (plain code, which the worker runs on the
 * same engine as the page), nothing else of the app.
 */
const serviceWorkerZones = [
  {
    target: './src/service_worker',
    from: './src',
    except: ['./service_worker', './config.ts', './platform/pdfjs/pdfjs_engine.ts'],
    message: 'The service worker imports only its own folder, src/config.ts and the pdf.js engine test.',
  },
];

const unsafeMarkup = [
  { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Backend content is always text.' },
  { selector: 'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]', message: 'Backend content is always text.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Backend content is always text.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
      'public/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './tsconfig.sw.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      'no-eval': 'error',
      'no-implied-eval': 'off',
      '@typescript-eslint/no-implied-eval': 'error',
      'no-new-func': 'error',
      eqeqeq: ['error', 'always'],
      'no-restricted-syntax': ['error', ...unsafeMarkup],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The two start-up files read the page's address and settings like the platform layer does.
    ignores: ['src/platform/**', 'src/boot.ts', 'src/main.tsx', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  {
    // The layers and no import cycles; tests may reach across layers to set up what they try.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones, ...widgetZones, ...screenZones, ...serviceWorkerZones],
        },
      ],
    },
  },
  {
    files: plainLogic,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Plain logic imports no React.' },
            { name: 'react-dom', message: 'Plain logic imports no React.' },
          ],
          patterns: [
            {
              group: ['react/*', 'react-dom/*', '@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'],
              message: 'Plain logic reaches the device through src/platform/.',
            },
            {
              group: ['**/widgets/**', '**/screens/**', '**/*.tsx'],
              message: 'Plain logic does not import the drawing layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'],
              message: 'Reach the device through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The worker has no page: no React, no device plugins; its packages are workbox's.
    files: ['src/service_worker/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react/*',
                'react-dom/*',
                '@capacitor/*',
                '@capacitor-firebase/*',
                '@aparajita/*',
              ],
              message: 'The service worker runs without a page: it imports workbox and src/config.ts only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
