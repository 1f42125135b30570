// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * The .mjs scripts run in Node but pass functions into browser pages, so both sets of names,
 * `process` as well as `document`, must count as defined.
 */
const globals = require('globals');

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
      'reports/**',
      'bench-results/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Money maths lives in one module: everything else uses its functions.
    files: ['**/*.ts'],
    ignores: ['src/app/services/wallet/money.ts', 'src/app/services/wallet/money.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'big.js', message: 'Use the functions of src/app/services/wallet/money.ts.' }] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    extends: [eslint.configs.recommended],
  },
);
