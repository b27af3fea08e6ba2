import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['backend/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
  },
});
