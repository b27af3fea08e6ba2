// npm run cap:sync [-- android|ios]: builds the production app with the build
// settings of the environment (as npm run build does), writes the app links of
// its backend into the native projects and syncs the build into them.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { givenSettings } from './build-settings.mjs';
import { cap } from './cap.mjs';
import { writeAppLinks } from './native-projects.mjs';

const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' }).status;
if (built !== 0) process.exit(built ?? 1);
// build.mjs has checked the settings by now.
const embedded = JSON.parse(readFileSync('src/environments/build-settings.json', 'utf8'));
writeAppLinks('.', givenSettings().api ?? embedded.api);
process.exit(cap(['sync', ...process.argv.slice(2)]).status);
