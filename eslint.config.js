const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of the tree, from the bottom up: core, ui, the area folders, shell, routes. A floor imports
// only what lies below it; an area may use another area's exported pieces, never the shell.
const BEREICHE = ['./konto', './people', './locations', './messaging', './posts', './meetups', './admin'];
const UEBER_UI = ['./shell', './routes', ...BEREICHE];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/ausgabe/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './core', from: ['./ui', ...UEBER_UI], message: 'core/ is the bottom floor.' },
            { target: './ui', from: UEBER_UI, message: 'ui/ builds on core/ only.' },
            { target: BEREICHE, from: ['./shell', './routes'], message: 'An area never uses the shell.' },
            { target: './shell', from: './routes', message: 'Only routes use the shell.' },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'The index ships every icon font: take Ionicons from ui/symbol.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
]);
