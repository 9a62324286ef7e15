import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'dist-android',
      'android',
      'data',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's layers, lowest first: each may import only from the layers below it.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may wire layers together.
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      // The screens name their routes by the navigators' types: those alone may come up from app.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app/routes$',
              allowTypeImports: true,
              message: 'Only the route types come from src/app/routes, with `import type`.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Metro's configuration and transformer are CommonJS modules.
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The server's test helpers are for its tests: nothing the server runs may import them.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server', from: './server/testing', message: 'server/testing is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    // The Android-side suite runs under Jest.
    files: ['native-tests/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // Function-typed members are checked strictly against each implementation; methods would not be.
    files: ['src/platform/*/contract.ts'],
    rules: { '@typescript-eslint/method-signature-style': ['error', 'property'] },
  },
  prettier,
);

/**
 * For each layer but the top one, the layers above it, which it may not import from; the route
 * types of app/routes.ts are let through here and held to `import type` by the rule above.
 */
function layerZones() {
  const layers = ['lib', 'platform', 'config', 'utils', 'api', 'stores', 'components', 'pages', 'app'];
  return layers.slice(0, -1).map((layer, at) => ({
    target: `./src/${layer}`,
    from: layers.slice(at + 1).map((above) => `./src/${above}`),
    except: layers[at + 1] === 'app' ? ['./routes.ts'] : [],
    message: `src/${layer} sits below the layer it imports from here.`,
  }));
}
