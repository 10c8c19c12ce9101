import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// What a module's top level may not run when it is loaded: a call, a construction, a wait.
const RUNS = 'CallExpression, NewExpression, AwaitExpression';
const TOP_LEVEL_INIT =
  ':matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > ';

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
