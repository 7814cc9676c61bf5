import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'school-service',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
  },
});
