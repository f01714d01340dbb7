import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import vitest from '@vitest/eslint-plugin';

// Imports run one way: lib <- platform <- ui <- kit <- app; client and server share only common.
const zones = [
  { target: './client/lib', from: ['./client/platform', './client/ui', './client/kit', './client/app'] },
  { target: './client/platform', from: ['./client/ui', './client/kit', './client/app'] },
  { target: './client/ui', from: ['./client/kit', './client/app'] },
  { target: './client/kit', from: ['./client/app'] },
  { target: './client', from: ['./server'] },
  { target: './server', from: ['./client'] },
  { target: './common', from: ['./client', './server'] },
];

// Browser capabilities are reached only through client/platform, so a packaged build can swap them.
const browserGlobals = [
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'Notification',
];
const browserProperties = [...browserGlobals, 'open'].flatMap((property) =>
  ['window', 'globalThis', 'self'].map((object) => ({
    object,
    property,
    message: 'Browser capabilities live behind client/platform.',
  })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      // The cycle check follows imports into TypeScript files, so they must be parsed as such.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    ignores: ['client/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({
          name,
          message: 'Browser capabilities live behind client/platform.',
        })),
      ],
      'no-restricted-properties': ['error', ...browserProperties],
    },
  },
  {
    // The pinyin and traditional-character tables are a large part of the app's code; a static
    // import would pull them into whatever screen imports it (the home screen, for the contacts tab).
    files: ['client/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/lib/contactIndex', './contactIndex'],
              allowTypeImports: true,
              message: 'Load the tagging rule with loadContactIndex / useContactIndex (contactIndexLoader).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['{client,common,server}/**/*.{ts,tsx}'],
    // A page loaded with import() is evaluated after the modules that name it, so a way back to them
    // through it is not an evaluation-order cycle (lazy pages open each other both ways).
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Tests, test harnesses and benchmarks may run the stand-ins and the SDK together in one process.
    files: ['**/*.test.ts', '**/*.test.tsx', 'client/testing/**', 'server/testing/**', 'bench/**', 'e2e/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zones.slice(0, 4) }] },
  },
  {
    // The engine's value sets and result codes are named in common/engine, never written as numbers.
    files: ['client/kit/**', 'client/app/**', 'server/engine/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "BinaryExpression[operator=/^[!=]==?$/]:matches([left.property.name=/^(elemType|elem_type|status|role|recvOpt|atType|handleStatus)$/], [left.expression.property.name=/^(elemType|elem_type|status|role|recvOpt|atType|handleStatus)$/])[right.type='Literal'][right.raw=/^[1-9][0-9]*$/]",
          message:
            'Name the value from common/engine/values (ImElemType, ImMessageStatus, ImGroupMemberRole, ...).',
        },
        {
          selector:
            "Property[key.name=/^(elemType|status|role|recvOpt)$/][value.type='Literal'][value.raw=/^[1-9][0-9]*$/]",
          message:
            'Name the value from common/engine/values (ImElemType, ImMessageStatus, ImGroupMemberRole, ...).',
        },
        {
          selector:
            'SwitchStatement:matches([discriminant.property.name=/^(elemType|elem_type|status)$/], [discriminant.expression.property.name=/^(elemType|elem_type|status)$/]) > SwitchCase > Literal.test',
          message: 'Name the value from common/engine/values (ImElemType, ImMessageStatus, ...).',
        },
        {
          selector:
            "BinaryExpression[operator=/^[!=]==?$/]:matches([left.property.name='code'], [left.expression.property.name='code'])[right.type='Literal'][right.raw=/^[1-9][0-9]{3,4}$/]",
          message: 'Name the result code from common/engine/errors (ImCode).',
        },
      ],
    },
  },
  {
    // Every test runs every time: nothing focused, skipped or left as a to-do.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    plugins: { vitest },
    rules: {
      'vitest/no-focused-tests': 'error',
      'vitest/no-disabled-tests': 'error',
      'vitest/warn-todo': 'error',
      'vitest/no-identical-title': 'error',
    },
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
