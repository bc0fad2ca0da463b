/*
 * Layers the project's own lint settings over the ESLint and typescript-eslint recommended
 * presets.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the underscore exemption must follow the presets.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'content/Images/', 'android/', 'ios/', 'coverage/', 'bench-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
