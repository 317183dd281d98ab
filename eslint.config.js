import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screenshots/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // the type checker already knows every global; typescript-eslint advises turning this off
      'no-undef': 'off',
      // Ionic's web components take the native slot attribute
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      // server markup only through the sanitising element
      'vue/no-v-html': 'error',
      // and cleaned only by the one strict profile
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'dompurify', message: 'Clean server markup with app/core/markup/sanitizer.ts.' }] },
      ],
      'vue/no-bare-strings-in-template': [
        'error',
        { allowlist: ['*', '·', '(', ')', ',', '.', ':', '-', '+', '/', '×', '|', '&nbsp;', '~'] },
      ],
    },
  },
  {
    files: ['app/templates/directives/trustedHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['app/core/markup/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  prettier,
);
