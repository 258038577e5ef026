const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of the tree, from the bottom up: core, ui, the area folders, shell, routes. A floor imports
// only what lies below it; an area may use another area's exported pieces, never the shell.
// The areas themselves stand in this order, from the bottom up: an area uses only the areas before it,
// so no two areas need each other (a profile shows posts, a post card forwards into a chat).
const BEREICHE = ['./konto', './locations', './messaging', './posts', './people', './meetups', './admin'];
const UEBER_UI = ['./shell', './routes', ...BEREICHE];
const BEREICHS_ZONEN = BEREICHE.slice(0, -1).map((bereich, i) => ({
  target: bereich,
  from: BEREICHE.slice(i + 1),
  message: `${bereich.slice(2)}/ uses only the areas below it: ${
    BEREICHE.slice(0, i)
      .map((b) => b.slice(2) + '/')
      .join(', ') || 'none'
  }.`,
}));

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
            ...BEREICHS_ZONEN,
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
