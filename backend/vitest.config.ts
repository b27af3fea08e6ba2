import { defineConfig } from 'vitest/config';

// The tests read dates as the app's users see them, in Amsterdam, whatever the
// zone of the machine that runs them (the browser tests' browser runs there too).
process.env.TZ = 'Europe/Amsterdam';

export default defineConfig({
  test: {
    include: ['backend/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
  },
});
