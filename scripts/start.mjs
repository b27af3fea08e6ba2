// npm start: installs what is missing, starts the local backend and serves the app.
import { spawn } from 'node:child_process';
import { settingsArgumentsOrExit } from './build-settings.mjs';
import { ensurePackages } from './setup.mjs';
import { waitForAnswer } from './wait-for-answer.mjs';

ensurePackages();

const settings = settingsArgumentsOrExit();

const children = [
  spawn('npx', ['tsx', 'backend/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--configuration=development', ...settings], { stdio: 'inherit' }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());

// The first build of the app takes a while: say where to go once both answer.
try {
  await Promise.all([waitForAnswer('http://127.0.0.1:4280/api/v15/health', 300_000), waitForAnswer('http://127.0.0.1:4200/', 300_000)]);
  console.log('\nSelvaro: open http://127.0.0.1:4200/ (local backend on http://127.0.0.1:4280/api/v15)\n');
} catch (error) {
  console.error(`\nSelvaro: ${error.message}\n`);
}
