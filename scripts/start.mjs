// npm start: installs what is missing, starts the local backend and serves the app.
import { spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

ensurePackages();

const children = [
  spawn('npx', ['tsx', 'backend/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--configuration=development'], { stdio: 'inherit' }),
];
console.log('\nSelvaro: open http://127.0.0.1:4200/ (local backend on http://127.0.0.1:4280/api/v15)\n');

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
