// Lint with the type-aware recommended rules: they catch promises left unawaited or passed where
// a plain callback is expected, which the compiler alone lets through.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'eslint.config.mjs'] },
  {
    files: ['**/*.ts', 'scripts/**/*.mjs'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Handlers keep the full positional signature their callers pass, as the compiler allows
      // (noUnusedParameters is off); a leading underscore marks a value left out on purpose.
      '@typescript-eslint/no-unused-vars': ['error', {
        args: 'none', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true,
      }],
    },
  },
  {
    // Messages of failing checks print stored cells and lists as they are, blobs and arrays included.
    files: ['**/*.test.ts', '**/fixtures/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', {
        allowAny: true, allowBoolean: true, allowNullish: true, allowNumber: true, allowRegExp: true, allowArray: true,
        allow: [{ from: 'lib', name: ['Error', 'URL', 'URLSearchParams', 'Uint8Array'] }],
      }],
    },
  },
);
