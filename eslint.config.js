import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-e2e', 'public', 'test-results'] },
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
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              // the sanitiser is a chunk of its own; a row or a preview that only strips tags doesn't load it
              name: '@/core/sanitize',
              importNames: ['stripTags', 'escapeHtml', 'highlightHtml', 'highlightPieces'],
              message: "Plain-text helpers come from '@/core/markupText'.",
            },
          ],
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Native services go through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // the one door for native services
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // the one door for server markup
    files: ['src/core/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
