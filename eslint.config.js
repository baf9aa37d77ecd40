import js from '@eslint/js'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Everything that touches the browser or the device goes through `platform`; these rules keep it that way.
const platformOnly = [
  { name: 'fetch', message: 'Use platform.http so tests can answer every request.' },
  { name: 'localStorage', message: 'Use platform.preferences.' },
  { name: 'sessionStorage', message: 'Use platform.preferences.' },
  { name: 'indexedDB', message: 'The journal lives in SQLite through platform.sql.' },
  { name: 'history', message: 'The navigator reaches session history through its HistoryPort (platform/browser).' },
]
const platformImports = [
  { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Device services sit behind src/platform/.' },
  { group: ['@sqlite.org/*'], message: 'SQLite is reached through platform.sql and DBManager.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['src/kit/**', 'src/models/**', 'src/page/**', 'src/comp/**', 'src/generated/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use platform.clock so tests can fix the time.' },
        { object: 'window', property: 'history', message: 'The navigator reaches history through its HistoryPort.' },
      ],
      'no-restricted-imports': ['error', { patterns: platformImports }],
    },
  },
  {
    files: ['src/page/**', 'src/comp/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformImports,
            { group: ['**/platform', '**/platform/*'], message: 'Screens reach the platform through kit/ helpers.' },
          ],
        },
      ],
    },
  },
)
