/**
 * Builds the project's lint rules as one flat config, where entries apply from top to bottom and a
 * later entry wins for the files it matches. Shared JavaScript, TypeScript and React Hooks rules
 * come first, then allowances for scripts and tests, and last the import bans that keep lower
 * layers from reaching upper ones.
 */
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// An entry holding nothing but `ignores` takes those paths out of linting altogether; beside other
// keys it would limit that entry alone. A later entry that sets the same rule replaces its options
// instead of adding to them, so the two import bans both hold because their `files` do not
// overlap.
module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-gallery/', 'dist-*/', 'android/', '.expo/', 'src/l10n/gen/', 'test-results/', 'playwright-report/', '*.config.js', 'babel.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      // react-native-svg hands its props to the web build's <svg> as they are, where React refuses `accessible`.
      'no-restricted-syntax': ['error', { selector: "JSXOpeningElement[name.name='Svg'] > JSXAttribute[name.name='accessible']", message: 'Spread decorativeSvg (src/ui/decorative_svg) instead of accessible on an Svg.' }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', require: 'readonly', module: 'writable', URL: 'readonly', console: 'readonly' } },
  },
  {
    files: ['jest/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Floors only look down: core, data, ui and l10n never reach app or a feature; features never reach app.
    files: ['src/core/**', 'src/data/**', 'src/ui/**', 'src/l10n/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(app|features)(/|$)', message: 'core, data, ui and l10n never import src/app or a feature.' }] }],
    },
  },
  {
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+app(/|$)', message: 'Features never import src/app; shared navigation lives in src/core/navigation.' }] }],
    },
  },
);
