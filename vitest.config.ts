import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Plain .test.ts files run in Node; .test.tsx files (components) run in jsdom.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      setupFiles: ['./tests/setup/vitest-setup.ts'],
      // Screens and services arrive on demand; a busy machine is slow, not wrong.
      testTimeout: 20000,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'local-backend/**/*.test.ts',
              'tests/integration/**/*.test.ts',
              'tests/native/**/*.test.ts',
              'tests/setup/**/*.test.ts',
            ],
          },
        },
        {
          extends: true,
          test: {
            name: 'jsdom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
          },
        },
      ],
    },
  }),
);
