import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    files: ['**/*.{js,cjs}'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {module: 'writable', require: 'readonly', jest: 'readonly'},
    },
    rules: {'@typescript-eslint/no-require-imports': 'off'},
  },
);
