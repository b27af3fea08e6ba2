import { defineConfig } from 'vitest/config';

// The tests read dates as the app's users see them, in Amsterdam, whatever the
// zone of the machine that runs them (the browser tests' browser runs there too).
process.env.TZ = 'Europe/Amsterdam';

export default defineConfig({
  test: {
    // Limits that catch a hanging test, not speed limits: a loaded machine may take many times as long.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    include: ['backend/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
  },
});
