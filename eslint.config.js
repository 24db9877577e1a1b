// One lint for the client, the server, the contract, the browser tests and the scripts.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'data/**', 'app/public/**', 'app/src/static/**', 'server/static/**'] },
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
      // Unused names are errors, but a leading underscore says "unused on purpose".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Page names are the registry's (LoginPage, HomePage …); a one-word component name is fine here.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Test files define small stand-in components beside each other.
    files: ['**/*.test.ts', 'app/src/testing/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Playwright reads what a fixture needs from its first parameter's pattern: an empty one needs nothing.
    files: ['e2e/support/fixtures.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  prettier,
)
