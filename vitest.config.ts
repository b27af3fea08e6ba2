import { defineConfig } from 'vitest/config';

// The tests read dates as the app's users see them, in Amsterdam, whatever the
// zone of the machine that runs them (the browser tests' browser runs there too).
process.env.TZ = 'Europe/Amsterdam';

// Ionic and Stencil ship untranspiled ESM that Vitest must inline to load under jsdom.
export default defineConfig({
  test: {
    // Limits that catch a hanging test, not speed limits: a loaded machine may take many times as long.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    server: {
      deps: { inline: ['@ionic/angular', '@ionic/core', '@stencil/core', 'ionicons'] },
    },
  },
});
