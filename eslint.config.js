/*
 * Sets the lint rules and turns the order of the rows in `LAYERS` into import bans for `src/`.
 * `layerZones` derives the bans from that table and the last config block hands them to the import
 * plugin, so a folder changes layer by moving in the table alone. A new folder under `src/` has no
 * layer ban until it is listed there.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/**
 * The layers of `src/`, from the bottom. A file imports only from its own layer and the ones
 * below it; an upper layer that a lower one needs registers itself at start-up (see `src/app/wireLayers.ts`).
 */
const LAYERS = [
  ['src/assets', 'src/ui', 'src/i18n', 'src/global', 'src/entity'],
  ['src/platform'],
  ['src/hybrid'],
  ['src/db', 'src/utils', 'src/share', 'src/api'],
  ['src/provider'],
  ['src/widget'],
  ['src/pages', 'src/hybrid_test'],
  ['src/routes'],
  ['src/app', 'src/main.tsx'],
];

/**
 * Gives each folder one zone banning the rows after its own: `src/widget` may not import from
 * `src/pages`, `src/hybrid_test`, `src/routes`, `src/app` or `src/main.tsx`. Folders on the same
 * row get no ban between them.
 */
const layerZones = LAYERS.flatMap((layer, rank) => {
  const above = LAYERS.slice(rank + 1).flat();
  // The top row has nothing above it to ban.
  if (above.length === 0) return [];
  return layer.map((target) => ({
    target,
    from: above,
    message: `${target} sits below ${above.join(', ')}: pass what it needs down at start-up instead.`,
  }));
});

/**
 * These files are exempt from the layer, test-support and cycle rules, but the general rules still
 * apply to them.
 */
const testSupport = ['**/*.test.ts', '**/*.test.tsx', '**/*TestKit.ts', '**/*TestKit.tsx', 'src/test/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'public', 'e2e/.artifacts', 'bench/.results'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testSupport,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/ignore': ['\\.(css|svg|png|json|zip|wasm)$', '\\?url$'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, { target: 'src', from: 'src/test', message: 'Test support is for tests only.' }] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
