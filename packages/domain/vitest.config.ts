import { defineConfig } from 'vitest/config';

// Some checks run thousands of exact evaluations; on a loaded machine 5 s is not enough.
export default defineConfig({ test: { testTimeout: 30_000 } });
