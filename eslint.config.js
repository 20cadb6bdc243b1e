/*
 * Lints the project with the recommended JavaScript and TypeScript rules, then bars pixi imports
 * and the global timers from the source files outside the listed view, framework and entry
 * exceptions.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

/**
 * Order matters: where entries match the same file, later ones win, so prettier follows the
 * presets whose formatting rules it turns off. The first entry skips those folders for every rule
 * only while `ignores` is its sole key.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-hosts/**',
      'dist-hosts-e2e/**',
      'node_modules/**',
      'var/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Rules run in Node and on the one clock: no renderer, no wall-clock timers.
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/view/**',
      'src/framework/ui/**',
      'src/framework/app.ts',
      'src/framework/views.ts',
      'src/framework/audio.ts',
      'src/framework/resources.ts',
      'src/framework/root.ts',
      'src/main.ts',
      'src/hostMain.ts',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['pixi.js', '@pixi/*'] }],
      'no-restricted-globals': ['error', 'setTimeout', 'setInterval'],
    },
  },
);
