import { defineConfig } from 'vitest/config';

// The tests read dates as the app's users see them, in Amsterdam, whatever the
// zone of the machine that runs them (the browser tests' browser runs there too).
process.env.TZ = 'Europe/Amsterdam';

// Ionic and Stencil ship untranspiled ESM that Vitest must inline to load under jsdom.
export default defineConfig({
  test: {
    server: {
      deps: { inline: ['@ionic/angular', '@ionic/core', '@stencil/core', 'ionicons'] },
    },
  },
});
