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
  { name: 'history', message: 'The navigator reaches session history through platform.history.' },
]
const platformImports = [
  { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Device services sit behind src/platform/.' },
  { group: ['@sqlite.org/*'], message: 'SQLite is reached through platform.sql and DBManager.' },
]
// The layers: screens call kit/ and models/, never the other way round; the database's internals sit
// behind its one gateway.
const noScreens = {
  group: ['**/page', '**/page/**', '**/comp', '**/comp/**'],
  message: 'kit/ and models/ hold no UI: screens call them, not the other way round.',
}
const dbBehindManager = {
  group: ['**/kit/db', '**/kit/db/**', './db', './db/**', '../db', '../db/**'],
  message: 'The database is reached through DBManager (kit/DBManager.ts), not kit/db/ itself.',
}
const noPlatform = {
  group: ['**/platform', '**/platform/*'],
  message: 'Screens reach the platform through kit/ helpers.',
}
// screens raise and close the top notice through its one host's module
const oneTopNotice = {
  group: ['**/kit/TopNoticeState'],
  message: 'Screens reach the top notice through comp/TopNotice.',
}
const restrictImports = (...patterns) => ['error', { patterns: [...platformImports, ...patterns] }]
const tests = ['**/*.test.ts', '**/*.test.tsx']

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
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // a switch over a tagged answer names every tag, so a new kind of answer cannot fall through unseen
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/switch-exhaustiveness-check': 'error' },
  },
  {
    files: ['src/*.tsx', 'src/*.ts', 'src/kit/**', 'src/models/**', 'src/page/**', 'src/comp/**', 'src/generated/**'],
    ignores: tests,
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use platform.clock so tests can fix the time.' },
        { object: 'window', property: 'history', message: 'The navigator reaches history through platform.history.' },
      ],
      'no-restricted-imports': restrictImports(dbBehindManager),
    },
  },
  {
    files: ['src/kit/**', 'src/models/**'],
    // the start-up sequence hands the gateway its sample journal's source (kit/db/SampleCloses.ts)
    ignores: [...tests, 'src/kit/db/**', 'src/kit/DBManager.ts', 'src/kit/DbTransaction.ts', 'src/kit/startup.ts'],
    rules: { 'no-restricted-imports': restrictImports(noScreens, dbBehindManager) },
  },
  {
    files: ['src/kit/db/**', 'src/kit/DBManager.ts', 'src/kit/DbTransaction.ts', 'src/kit/startup.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrictImports(noScreens) },
  },
  {
    files: ['src/page/**', 'src/comp/**'],
    ignores: [...tests, 'src/comp/TopNotice.tsx'],
    rules: { 'no-restricted-imports': restrictImports(noPlatform, dbBehindManager, oneTopNotice) },
  },
  {
    files: ['src/comp/TopNotice.tsx'],
    rules: { 'no-restricted-imports': restrictImports(noPlatform, dbBehindManager) },
  },
)
