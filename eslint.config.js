/*
 * Builds the ESLint flat config for the TypeScript and Vue sources by layering the project's own
 * parser setup, globals and rule changes over two recommended presets.
 */
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'unpackage/**',
      'test-results/**',
      'playwright-report/**',
      'src/static/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue', '**/*.nvue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue', '.nvue'],
        sourceType: 'module',
      },
    },
  },
  {
    languageOptions: {
      globals: { uni: 'readonly', getApp: 'readonly', getCurrentPages: 'readonly', plus: 'readonly' },
    },
    rules: {
      // Formatting belongs to Prettier alone.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // Page files are named after their paths, which the page table fixes.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
