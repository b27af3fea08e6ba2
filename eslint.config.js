// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: ['dist/', '.angular/', 'node_modules/', 'out-tsc/', 'test-results/', 'e2e/.artifacts/', 'android/', 'ios/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // A leading underscore, or a rest sibling, marks a part left out on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true, caughtErrors: 'none' },
      ],
    },
  },
  {
    // The layering rule (README): the lower folders never reach up into the app, its pages or its
    // components; components never into pages or the app; pages never into the app.
    // scripts/layering.spec.ts checks the same over dynamic imports and import circles.
    files: ['src/{adapters,classes,directives,enums,environments,functions,guards,models,pipes,services,translations,utils}/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\.?/)+(app|pages|components)/', message: 'A lower layer imports nothing from app, pages or components.' }] },
      ],
    },
  },
  {
    files: ['src/components/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(app|pages)/', message: 'A component imports nothing from app or pages.' }] }],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+app/', message: 'A page imports nothing from app.' }] }],
    },
  },
  {
    // Off in test code: the probes and doubles read answers, overlay options and page state of loose
    // shape (JSON from the backend, objects taken out of the browser), where `any` is the honest type.
    files: ['**/*.spec.ts', 'src/testing/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Off in the browser tests: a Playwright fixture names the fixtures it needs by destructuring,
    // and `{}` is how one that needs none is written.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Off where the backend holds the app's JSON as it comes (request bodies, stored definitions,
    // fixtures); the routes check each field they read.
    files: [
      'backend/state.ts',
      'backend/records.ts',
      'backend/http.ts',
      'backend/test-server.ts',
      'backend/fixtures/**/*.ts',
      'backend/routes/forms.ts',
      'backend/routes/registration.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
