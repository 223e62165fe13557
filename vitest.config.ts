import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'happy-dom',
    // A few cases start the content check as a process: on a busy machine that alone can take
    // longer than Vitest's 5 s default.
    testTimeout: 30_000,
  },
});
