import preact from '@preact/preset-vite';
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'app',
          environment: 'happy-dom',
          environmentOptions: {
            happyDOM: {
              settings: {
                // A player's frame gets its address but never fetches it: tests stay off the
                // network, and without a page to load happy-dom has no failure to print.
                enableIframePageLoading: true,
                navigation: { disableChildFrameNavigation: true },
              },
            },
          },
          include: ['src/**/*.test.{ts,tsx}'],
          // The contract test talks to the real service: a project of its own.
          exclude: [...configDefaults.exclude, 'src/**/*.contract.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'contract',
          environment: 'node',
          include: ['src/**/*.contract.test.ts'],
          globalSetup: ['scripts/contract.setup.ts'],
          // The first start of the service draws its pictures.
          hookTimeout: 60_000,
        },
      },
      {
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
      'school-service',
    ],
  },
});
