// Builds the app with the build settings of the environment (scripts/build-settings.mjs);
// arguments go to `ng build` (default: the production configuration, in dist/app).
import { spawnSync } from 'node:child_process';
import { settingsArgumentsOrExit } from './build-settings.mjs';

const settings = settingsArgumentsOrExit();
const result = spawnSync('npx', ['ng', 'build', ...settings, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
