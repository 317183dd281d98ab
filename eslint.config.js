import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';

// The arrows of the house: views → screen logic → services → core → platform; subsystems meet
// through the composition root, events, core types or the types another module.ts exports; the
// sandbox shares only contract/.
const SUBSYSTEMS = ['accounts', 'l10n', 'places', 'booking', 'payments', 'rides', 'engagement'];
const app = (folder) => `./app/${folder}`;
const zone = (target, from, message) => ({ target, from, message });
const ARROWS = [
  zone(app('platform'), ['./app/core', ...SUBSYSTEMS.map(app), './app/templates', './app/root', './app/config'], 'platform/ imports nothing of the app.'),
  zone(app('config'), ['./app/core', ...SUBSYSTEMS.map(app), './app/templates', './app/root', './app/platform'], 'config/ is the edition record: it imports nothing of the app.'),
  zone(app('core'), [...SUBSYSTEMS.map(app), './app/templates', './app/root'], 'core/ holds mechanisms: it imports no subsystem, no view and not the root.'),
  ...SUBSYSTEMS.map((name) => ({
    ...zone(app(name), [...SUBSYSTEMS.filter((other) => other !== name).map(app), './app/root'], `${name}/ meets other subsystems through the root, events, core types or the types of their module.ts.`),
    // a module's public face; MODULE_VALUES keeps it to types
    except: ['./module.ts'],
  })),
  zone('./app', './server', 'The app shares only contract/ with the sandbox.'),
  zone('./server', './app', 'The sandbox shares only contract/ with the app.'),
  zone('./contract', ['./app', './server'], 'contract/ is shared by both sides and imports neither.'),
];
const SANITISER_ONLY = { name: 'dompurify', message: 'Clean server markup with app/core/markup/sanitizer.ts.' };
// Only the root wires modules; anyone else reads another subsystem's module.ts for its types.
const MODULE_VALUES = {
  group: SUBSYSTEMS.map((name) => `**/${name}/module`),
  allowTypeImports: true,
  message: "Import another subsystem's module.ts with `import type`: only the root wires modules.",
};
// Test code: the tests, and their helpers and fixtures in testing/ folders beside them.
const TEST_CODE = ['**/*.test.ts', '**/testing/**'];
const APP_ARROWS = [...ARROWS, zone(['./app', './server', './contract'], TEST_CODE, 'Test code serves the tests only.')];
const TEST_ARROWS = ARROWS.map((arrow) => ({ ...arrow, from: [arrow.from].flat().filter((from) => from !== './app/root') }));

// Views import their screen logic, view helpers and pure formatters only: no service (a module
// named in upper camel case that is not a `...Ctrl`), nothing of core but its screen logic and
// text helpers, nothing of the platform or the root. Types may come from anywhere.
const VIEW_IMPORTS = {
  paths: [SANITISER_ONLY],
  patterns: [
    MODULE_VALUES,
    {
      regex: '^(\\.\\./)+(accounts|l10n|places|booking|payments|rides|engagement|core)/([\\w-]+/)*[A-Z]\\w*(?<!Ctrl)$',
      caseSensitive: true,
      message: 'Views call no service: ask the screen logic.',
      allowTypeImports: true,
    },
    {
      regex: '^(\\.\\./)+core/(?!text$|markup/sanitizer$)([\\w-]+/)*\\w+(?<!Ctrl)$',
      caseSensitive: true,
      message: "Views use core's mechanisms through their screen logic.",
      allowTypeImports: true,
    },
    {
      group: ['**/platform/**', '**/root/**'],
      message: 'Views reach the phone and the registry through their screen logic.',
      allowTypeImports: true,
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screenshots/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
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
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // a switch names every member of its union (a failure's kind above all), so a new member
      // is handled wherever one is read; a default stands only where the value is open
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { allowDefaultCaseForExhaustiveSwitch: false, requireDefaultForNonUnion: true },
      ],
      // failures are values by design: an operation fails with the server's answer body or an
      // error name, never only with an Error
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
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
        { paths: [SANITISER_ONLY] },
      ],
      'vue/no-bare-strings-in-template': [
        'error',
        { allowlist: ['*', '·', '(', ')', ',', '.', ':', '-', '+', '/', '×', '|', '&nbsp;', '~'] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    // import-x reads the files a file imports with these options too (a .ts importing a .vue)
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver': { typescript: true },
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: APP_ARROWS }],
    },
  },
  {
    // a subsystem's pages and sheets are views; only its module names them, and loads them on
    // demand. A zone, not no-restricted-imports, so that import() is refused too.
    files: ['app/{accounts,l10n,places,booking,payments,rides,engagement}/**/*.ts'],
    ignores: ['app/*/module.ts', '**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...APP_ARROWS,
            zone(SUBSYSTEMS.map(app), './app/templates', 'Services and screen logic import no view, also not with import(): the module names its views.'),
          ],
        },
      ],
    },
  },
  {
    // expect(spy).toHaveBeenCalled() reads a method without calling it; that is what a spy is for
    files: TEST_CODE,
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // tests build the real registry through the root; every other arrow holds for them too
    files: TEST_CODE,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: TEST_ARROWS }] },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/root/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [SANITISER_ONLY], patterns: [MODULE_VALUES] }] },
  },
  {
    files: ['app/templates/**/*.{ts,vue}', 'app/App.vue'],
    ignores: TEST_CODE,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', VIEW_IMPORTS] },
  },
  {
    files: ['app/templates/directives/trustedHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['app/core/markup/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
