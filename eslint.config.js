/*
 * Lints the project and turns its folder layering into import rules. Each source folder gets a
 * block whose no-restricted-imports patterns are built by forbid, joined with library groups and
 * wrapped by restrict. Where several blocks match one file, the last one to set a rule replaces
 * its options whole, so block order matters and lists are never merged.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const layers = {
  app: '**/app/**',
  business: '**/business/**',
  data: '**/data/**',
  presentation: '**/presentation/**',
  platform: '**/platform/**',
  events: '**/events/**',
};

// Imports point down: presentation -> business -> data -> events, core, platform.
function forbid(...names) {
  return names.map((name) => ({
    group: [layers[name], `!**/node_modules/**`],
    message: `this layer may not import ${name}/`,
  }));
}

/**
 * Spread into every src block except platform/, where the ports live, and app/, which restricts
 * only the React binding.
 */
const deviceLibraries = {
  group: ['@capacitor/*', 'dexie', 'firebase/*'],
  message: 'device and storage APIs are reached through a port in src/platform/',
};
const reactLibraries = {
  group: ['react', 'react-dom', 'react-dom/*'],
  message: 'only app/ and presentation/ use React',
};

// One way for React to observe state: every observable thing is a Cubit, read with useCubit.
const oneBinding = {
  name: 'react',
  importNames: ['useSyncExternalStore'],
  message: 'React reads state holders and controllers with useCubit (src/presentation/react/use-cubit.ts)',
};

/**
 * Since a later block replaces these options, each caller passes its complete list: the
 * use-cubit.ts block repeats the presentation patterns and drops only oneBinding.
 */
function restrict(patterns, paths = []) {
  return { 'no-restricted-imports': ['error', { patterns, paths }] };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-harness/**',
      'node_modules/**',
      'playwright-report/**',
      'test-results/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['src/core/**'],
    rules: restrict([
      ...forbid('app', 'business', 'data', 'presentation', 'platform', 'events'),
      deviceLibraries,
      reactLibraries,
    ]),
  },
  {
    files: ['src/events/**'],
    rules: restrict([
      ...forbid('app', 'business', 'data', 'presentation', 'platform'),
      deviceLibraries,
      reactLibraries,
    ]),
  },
  {
    files: ['src/platform/**'],
    rules: restrict([...forbid('app', 'business', 'data', 'presentation', 'events'), reactLibraries]),
  },
  {
    files: ['src/data/**'],
    rules: restrict([...forbid('app', 'business', 'presentation'), deviceLibraries, reactLibraries]),
  },
  {
    files: ['src/business/**'],
    rules: restrict([...forbid('app', 'presentation'), deviceLibraries, reactLibraries]),
  },
  {
    files: ['src/presentation/**'],
    rules: restrict([...forbid('app'), deviceLibraries], [oneBinding]),
  },
  // The one binding itself.
  { files: ['src/presentation/react/use-cubit.ts'], rules: restrict([...forbid('app'), deviceLibraries]) },
  { files: ['src/app/**'], rules: restrict([], [oneBinding]) },
  // Tests may build fakes from anywhere.
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { 'no-restricted-imports': 'off' } },
);
