/*
 * Sets the lint rules for the whole repository as a flat config, where later entries add to or
 * override earlier ones. Shared TypeScript and Vue presets come first, then the project's own
 * rules, and last a block that applies only to app code. That block keeps browser storage and
 * network access inside the platform layer and the request set-up.
 */
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { importX } from 'eslint-plugin-import-x'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Storage, the network and new windows are reached only through the platform layer
// and the request set-up, so that tests can replace them in one place.
const PLATFORM_ONLY = ['fetch', 'localStorage', 'indexedDB']
/**
 * Shown for bare names and for property access alike, so both point to the same way out.
 */
const platformOnlyMessage = 'use the platform layer (app/src/platform) instead'

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; in the last
 * entry `ignores` only narrows its own `files`. There a bare `fetch` is caught by the globals rule
 * and `window.fetch` by the properties rule, which pairs three objects with four names into twelve
 * bans. `open` is banned only as a property, so a bare `open()` is not reported by these rules.
 * Code that must touch these APIs directly belongs in one of the exempt folders.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'server/media/clips/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      // Also read by import-x when it follows an import into a .vue file.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'vue/multi-word-component-names': 'off',
      // Formatting is prettier's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/config/request/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_ONLY.map((name) => ({ name, message: platformOnlyMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          [...PLATFORM_ONLY, 'open'].map((property) => ({ object, property, message: platformOnlyMessage })),
        ),
      ],
    },
  },
)
