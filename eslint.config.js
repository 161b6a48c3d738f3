// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

const unusedVars = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }];

module.exports = tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Drawings are components on the svg element itself, so they stand where an image would.
      '@angular-eslint/component-selector': [
        'error',
        [
          { type: 'element', prefix: 'app', style: 'kebab-case' },
          { type: 'attribute', prefix: 'app', style: 'camelCase' },
        ],
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': unusedVars,
      // The barrel pulls every toolkit element into the first load; import each piece by its subpath.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each piece from its subpath, e.g. '@ionic/angular/ion-button'.",
            },
            {
              // Ionic's shared code reaches the package from the first load, so any use of it
              // there puts all of it in the first load.
              name: '@angular/forms',
              message:
                'Keep fields on signals and their own events; the forms package would join the first load.',
            },
            // The framework's own code rides in the first load: a feature that one screen uses
            // puts its machinery there for every start.
            {
              name: '@angular/core',
              importNames: ['resource'],
              message:
                'Keep a read in plain signals (see recordRead); the resource code would join the first load.',
            },
            {
              name: '@angular/core/rxjs-interop',
              importNames: ['rxResource'],
              message:
                'Keep a read in plain signals (see recordRead); the resource code would join the first load.',
            },
            {
              name: '@angular/common/http',
              importNames: ['httpResource'],
              message:
                'Keep a read in plain signals (see recordRead); the resource code would join the first load.',
            },
          ],
        },
      ],
    },
  },
  // The backend, the browser tests and the build and test scripts run on Node.
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': unusedVars,
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'DeferredBlock',
          message:
            "Load the element's code by hand (as the root does the side menu); the deferred-block code would join the first load.",
        },
      ],
    },
  },
);
