/*
 * Lints the repository and turns its folder boundaries into lint errors. Two rules share the work:
 * no-restricted-imports catches static imports by glob, and the no-restricted-syntax selector from
 * layerRules catches import() calls. When several entries match a file, the last one to set a rule
 * replaces the earlier options instead of adding to them, so the src/core entry repeats
 * SANITIZER_PATH and NATIVE_PATTERN. The src/platform entry leaves both out, and that is what lets
 * it import the Capacitor packages.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The core and the platform layer know no feature folder; the platform layer knows no core either.
const FEATURES = ['catalog', 'detail', 'downloads', 'playback', 'share', 'sheets', 'user', 'video']
const folderImports = (folders) => folders.flatMap((f) => [`@/${f}`, `@/${f}/*`, `../${f}/*`, `../../${f}/*`])
/**
 * The same folders as a regular expression for import() sources. The closing (/|$) ends the folder
 * name, so '@/video/x' and '../../video' match but '@/videos' does not.
 */
const folderPattern = (folders) => new RegExp(`^(@|\\.\\.(/\\.\\.)*)/(${folders.join('|')})(/|$)`)
/**
 * Refuses these four names alone; other exports of the module may still be imported.
 */
const SANITIZER_PATH = {
  // the sanitiser is a chunk of its own; a row or a preview that only strips tags doesn't load it
  name: '@/core/sanitize',
  importNames: ['stripTags', 'escapeHtml', 'highlightHtml', 'highlightPieces'],
  message: "Plain-text helpers come from '@/core/markupText'.",
}
const NATIVE_PATTERN = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Native services go through src/platform/.',
}
/**
 * Covers import(), which no-restricted-imports does not look at. The selector compares
 * source.value, so it applies to specifiers written as string literals.
 */
function layerRules(folders, message) {
  return {
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=${folderPattern(folders)}]`, message },
    ],
  }
}

/**
 * Order matters: the folder entries must follow the general one to override it, and prettier comes
 * last to switch off formatting rules enabled above.
 */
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
          paths: [SANITIZER_PATH],
          patterns: [NATIVE_PATTERN],
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [SANITIZER_PATH],
          patterns: [
            NATIVE_PATTERN,
            {
              group: folderImports(FEATURES),
              message: 'The core imports no feature folder; see src/appPages.ts.',
            },
          ],
        },
      ],
      ...layerRules(FEATURES, 'The core imports no feature folder; see src/appPages.ts.'),
    },
  },
  {
    // the one door for native services
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folderImports(['core', ...FEATURES]),
              message: 'The platform layer imports neither the core nor a feature folder.',
            },
          ],
        },
      ],
      ...layerRules(
        ['core', ...FEATURES],
        'The platform layer imports neither the core nor a feature folder.',
      ),
    },
  },
  {
    // the one door for server markup
    files: ['src/core/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
