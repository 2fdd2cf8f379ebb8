/*
 * Lints the JavaScript, TypeScript and Vue files of the app, and turns its layering into import
 * rules that fail the lint run. General presets and rules come first. After them, blocks chosen by
 * folder restrict what that folder may import, built from the pattern objects made by the helpers
 * above the export. ESLint applies the matching blocks in order, and a later block that sets the
 * same rule replaces its options instead of adding to them. So each import block states its full
 * list of patterns, and a block moved or shortened can silently lift a ban.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Shared by script code and templates in `vue/max-len`. Lines holding URLs, strings, template
 * literals or regular expressions may run longer.
 */
const MAX_LINE = 140

/** Tests and test support: not shipped, so they may reach the stand-in and the fakes. */
const TEST_FILES = ['**/*.test.ts', 'src/testing/**']

/** An import rule that names layers by their folder below src, by alias and by relative path. */
function layers(message, ...folders) {
  const group = folders.flatMap((f) => [`@/${f}`, `@/${f}/*`, `**/src/${f}/*`, `../${f}/*`, `../../${f}/*`, `../../../${f}/*`])
  return { group, message }
}
/**
 * Kept as an object so that a block can spread it and swap the message, as the platform block that
 * also covers tests does.
 */
const noServer = { group: ['@server/*', '**/server/*'], message: 'The stand-in backend is never shipped.' }
const noTesting = { group: ['@/testing', '@/testing/*'], message: 'Test support is never shipped.' }

export default [
  { ignores: ['dist/**', 'node_modules/**', 'e2e/.out/**', 'bench/.out/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // line breaks inside a tag are the author's within the line limit, as a formatter would leave them
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': ['error', { html: { void: 'always', normal: 'always', component: 'always' }, svg: 'always', math: 'always' }],
      'vue/max-len': [
        'error',
        {
          code: MAX_LINE,
          template: MAX_LINE,
          ignoreUrls: true,
          ignoreStrings: true,
          ignoreTemplateLiterals: true,
          ignoreRegExpLiterals: true,
        },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // fixtures of tests may define several components in one file
  { files: TEST_FILES, rules: { 'vue/one-component-per-file': 'off' } },

  // ---- the layers: each imports only the ones below it ----------------------------------------
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            layers('The platform layer stands alone: it imports nothing of the app above it.', 'core', 'app', 'pages', 'components', 'common'),
            { ...noServer, message: 'The platform layer stands alone; its tests reach the stand-in through src/testing.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            layers('The platform layer stands alone: it imports nothing of the app above it.', 'core', 'app', 'pages', 'components', 'common'),
            noServer,
            noTesting,
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**', 'src/common/**'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layers('core and common serve the screens: they import nothing of app, pages or components.', 'app', 'pages', 'components'), noServer, noTesting] },
      ],
    },
  },
  {
    files: ['src/core/**/*.test.ts', 'src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layers('core and common serve the screens: they import nothing of app, pages or components.', 'app', 'pages', 'components')] },
      ],
    },
  },
  {
    files: ['src/components/**'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [layers('Shared widgets belong to no page.', 'pages'), noServer, noTesting] }],
    },
  },
  {
    files: ['src/app/**', 'src/pages/**', 'src/Parlo/**', 'src/App.vue', 'src/main.ts', 'src/config.ts'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer, noTesting] }] },
  },
  {
    // screens reach the browser through src/platform (or src/core), never directly
    files: ['src/pages/**', 'src/components/**', 'src/Parlo/**'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'navigator', 'document', 'window', 'location', 'history'].map((name) => ({
          name,
          message: `Pages and components reach the browser through src/platform, not \`${name}\`.`,
        })),
      ],
    },
  },
]
