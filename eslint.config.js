// Lint and layer rules; `npm run lint` runs it and `npm test` fails on any finding.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/** The layers of src/, top to bottom, with the folders each one must not import. */
const LAYERS = [
  { folder: 'shell', above: [], place: 'the page frame may import every layer' },
  { folder: 'catalog', above: ['shell', 'ordering', 'customizer'], place: 'a rule two screen folders share belongs in src/core/' },
  { folder: 'ordering', above: ['shell', 'catalog', 'customizer'], place: 'a rule two screen folders share belongs in src/core/' },
  { folder: 'customizer', above: ['shell', 'catalog', 'ordering'], place: 'a rule two screen folders share belongs in src/core/' },
  {
    folder: 'ui',
    above: ['shell', 'catalog', 'ordering', 'customizer'],
    place: 'the UI kit takes what it shows through props and the root',
  },
  { folder: 'core', above: ['shell', 'catalog', 'ordering', 'customizer', 'ui'], place: 'the root and its rules sit below every screen' },
  {
    folder: 'platform',
    above: ['shell', 'catalog', 'ordering', 'customizer', 'ui', 'core'],
    place: 'the device layer imports nothing of ours',
  },
]

/**
 * Files these globs match, at any depth, skip the import rules below, so a test may import fakes
 * and reach into a layer above its own: `src/core/x.test.ts` can import from `src/catalog/`. They
 * do not skip the storage and network rules, whose entry ignores `src/platform/` alone, so a
 * `fixtures.ts` in `src/ui/` that calls `fetch` is still reported. The last entry reuses the list
 * to allow `any`.
 */
const TEST_FILES = ['**/*.test.ts', '**/testing.ts', '**/fixtures.ts']

/**
 * Builds only the wording of a finding; what gets reported is decided by the `name`, or the
 * `object` and `property`, beside each call. For example, `deviceOnly('Storage', 'TextStorage')`
 * reads "Storage belongs to the device layer: use TextStorage (src/platform/) through the root."
 */
const deviceOnly = (what, wrapper) => `${what} belongs to the device layer: use ${wrapper} (src/platform/) through the root.`

/**
 * Order matters: where two entries set the same rule for a file, the later one's options replace
 * the earlier one's and are not merged. Each layer entry therefore repeats the ban on test fakes
 * beside its folder patterns, and the entry after them ignores every folder that has its own;
 * without that, `src/ui/` would keep the fakes ban but lose its four folder bans. A new layer with
 * a non-empty `above` needs its folder in that ignore list too. `shell` bans no folder, so the
 * filter drops it and the later entry covers it. Bare `fetch` and `window.fetch` need separate
 * rules, as the first is a global and the second a property.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.test-results/**',
      'cordova/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Formatting is Prettier's (.prettierrc); these rules would only argue with it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // The service's and the storage's own field names (bill_to, wm_parts) are props too.
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: deviceOnly('Storage', 'TextStorage') },
        { name: 'sessionStorage', message: deviceOnly('Storage', 'TextStorage') },
        { name: 'fetch', message: deviceOnly('The network', 'Http') },
        { name: 'XMLHttpRequest', message: deviceOnly('The network', 'Http') },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: deviceOnly('Storage', 'TextStorage') },
        { object: 'window', property: 'sessionStorage', message: deviceOnly('Storage', 'TextStorage') },
        { object: 'window', property: 'fetch', message: deviceOnly('The network', 'Http') },
        { object: 'globalThis', property: 'fetch', message: deviceOnly('The network', 'Http') },
        { object: 'window', property: 'open', message: deviceOnly('A new browsing view', 'Browser.openInApp') },
      ],
    },
  },
  ...LAYERS.filter((layer) => layer.above.length > 0).map((layer) => ({
    files: [`src/${layer.folder}/**/*.{ts,vue}`],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: layer.above.map((folder) => `**/${folder}/**`),
              message: `src/${layer.folder}/ must not import a layer above it (${layer.above.join(', ')}): ${layer.place}.`,
            },
            { group: ['**/testing', '**/testing.ts'], message: 'Test fakes stay out of the shipped bundle.' },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...TEST_FILES, 'src/core/**', 'src/platform/**', 'src/ui/**', 'src/catalog/**', 'src/ordering/**', 'src/customizer/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing', '**/testing.ts'], message: 'Test fakes stay out of the shipped bundle.' }] },
      ],
    },
  },
  {
    files: TEST_FILES.concat(['tests/**', 'bench/**', 'sandbox/**', 'scripts/**']),
    rules: {
      // Tests and tools probe JSON of any shape on purpose.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
)
