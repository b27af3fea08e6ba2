// npm run cap:sync [-- android|ios]: builds the production app with the build
// settings of the environment (as npm run build does), writes what the native
// projects take from them (the app links of its backend, the staff sign-in's
// redirect, package.json's version) and syncs the build into them.
import { spawnSync } from 'node:child_process';
import { givenSettings } from './build-settings.mjs';
import { cap } from './cap.mjs';
import { nativeSettings, writeNativeSettings } from './native-projects.mjs';

const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' }).status;
if (built !== 0) process.exit(built ?? 1);
// build.mjs has checked the settings by now.
writeNativeSettings('.', nativeSettings('.', givenSettings()));
process.exit(cap(['sync', ...process.argv.slice(2)]).status);
