import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['preparacion.ts'],
    setupFiles: ['sinErrores.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
