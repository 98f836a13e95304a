/*
 * Builds the ESLint flat config for the TypeScript and Vue sources and uses import and global
 * restrictions to keep the layers of src apart. Page folder names are read from disk when the
 * config loads, relative to the working directory, so a new folder under src/pages gets its own
 * rule on the next load without an edit here. Each folder may import from itself but not from its
 * siblings, while code outside src/pages, except the route table, may import from no page.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// A page imports shared code from below it, never another page's folder; only the route table
// (src/pages.ts) names the pages.
const pageFolders = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
/**
 * With own = 'home' the pattern hits '@/pages/login/x' but not '@/pages/home/x'; the slash after
 * the name keeps 'home-old/' forbidden too. Without own, any '@/pages/' import is hit.
 */
const pageImports = (own) => ({
  regex: own ? `^@/pages/(?!${own}/)` : '^@/pages/',
  message: 'Shared code lives in components/, onboarding/, store/, api/, utils/ or platform/.',
})

/**
 * Order matters: for a file matched twice, a later entry's options for a rule replace the earlier
 * ones instead of adding to them. Prettier's entry stays last so it can switch off formatting
 * rules set above.
 */
export default tseslint.config(
  {
    ignores: [
      'android/**',
      'ios/**',
      'dist/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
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
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages, stores and the API client reach the browser only through src/platform.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/testSetup.ts', 'src/**/*.spec.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'sessionStorage',
        'navigator',
        'document',
        'history',
        'location',
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'location' },
        { object: 'window', property: 'open' },
        { object: 'window', property: 'navigator' },
        { object: 'window', property: 'document' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/pages/**', 'src/pages.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pageImports()] }] },
  },
  ...pageFolders.map((folder) => ({
    files: [`src/pages/${folder}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            pageImports(folder),
            { regex: '^(\\.\\./){2,}', message: 'Import through @/.' },
          ],
        },
      ],
    },
  })),
  prettier,
)
