// Lint rules shared by the app, the demo tracker, the browser scenarios and the benchmarks.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'artifacts/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'tsconfig*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // Imports run downwards: a type two modules share lives below both, type-only imports included.
    files: ['src/**', 'demo/**', 'e2e/**', 'bench/**', 'scripts/**', 'integration/**', 'metro/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['demo/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The icon sets are the cut ones of src/components/icons.ts: a full set brings its whole
    // glyph map and font into the build for a few icons.
    files: ['src/**'],
    ignores: ['src/components/icons.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Icons come from src/components/icons (add a new name to scripts/subset-icons.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and cards draw with the theme's colours and sizes by role (src/theme).
    files: ['src/screens/**', 'src/torrents/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*|black|white|gr[ae]y|silver|crimson|limegreen|gold|goldenrod)$/]',
          message: 'A colour comes from useAppTheme() or `fixed` of src/theme, by its role.',
        },
        {
          selector: 'ConditionalExpression[test.name="lightTheme"]',
          message: 'Theme choices live in src/theme: read the colour by its role.',
        },
        {
          selector: 'CallExpression[callee.name="fontAt"]',
          message: 'Text sizes come from useAppTheme().type, by their role.',
        },
      ],
    },
  },
]);
