import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// What a module's top level may not run when it is loaded: a call, a construction, a wait.
const RUNS = 'CallExpression, NewExpression, AwaitExpression';
const TOP_LEVEL_INIT =
  ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > ';

// The system's own names, kept as it spells them (a leading underscore marks a member private to
// its unit). Every other name in src/ follows the house formats, with no exemption by pattern.
const SYSTEM_NAMES = [
  '_CovReportDetail',
  '_doResponse',
  '_fromJsonSingle',
  '_getAdapterValue',
  '_getFromJson',
  '_getItems',
  '_getListChildType',
  '_getToJson',
  '_httpManager',
  '_internal',
  '_request',
  '_showPicture',
  '_singleData',
];

export default tseslint.config(
  {ignores: ['node_modules/', 'dist/', 'coverage/', 'e2e/output/', 'bench/output/']},
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {'react-hooks': reactHooks},
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        {argsIgnorePattern: '^_', ignoreRestSiblings: true},
      ],
    },
  },
  {
    // Every text goes through FixedScaleText so that no text follows the device's font size.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/text/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {paths: [{name: 'react-native', importNames: ['Text'], message: 'Use FixedScaleText.'}]},
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        ...[
          {selector: 'default', format: ['camelCase'], leadingUnderscore: 'forbid'},
          {selector: 'variable', format: ['camelCase', 'UPPER_CASE', 'PascalCase']},
          {selector: 'function', format: ['camelCase', 'PascalCase']},
          {selector: 'typeLike', format: ['PascalCase']},
          // An unused parameter is marked by a leading underscore (no-unused-vars above).
          {selector: 'parameter', format: ['camelCase'], leadingUnderscore: 'allow'},
        ].map(rule => ({...rule, filter: {regex: `^(${SYSTEM_NAMES.join('|')})$`, match: false}})),
        // Keys are data: header names, JSON keys, style names.
        {selector: ['objectLiteralProperty', 'typeProperty', 'objectLiteralMethod'], format: null},
        {selector: 'import', format: null},
      ],
    },
  },
  {
    // The contract starts nothing when it is loaded: its top level only declares (the layer rules,
    // scripts/layer_rules.ts, see that it imports types only).
    files: ['src/protocol/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Program > ExpressionStatement',
          `${TOP_LEVEL_INIT}:matches(${RUNS})`,
          `${TOP_LEVEL_INIT}TSAsExpression > :matches(${RUNS})`,
        ].map(selector => ({
          selector,
          message: 'The contract starts nothing: declare, do not run.',
        })),
      ],
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {module: 'writable', require: 'readonly', jest: 'readonly'},
    },
    rules: {'@typescript-eslint/no-require-imports': 'off'},
  },
);
