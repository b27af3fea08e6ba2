// npm run lint: the type checks, ESLint and Prettier over the whole tree, one line per gate.
// Exits non-zero when any gate failed. runGates() serves npm test the same gates.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** Each gate is one command; it passes when the command exits 0. */
export const GATES = [
  // ngc checks the templates too (strictTemplates), which plain tsc cannot.
  { name: 'types (app)', command: ['ngc', '-p', 'tsconfig.app.json', '--noEmit'] },
  { name: 'types (unit tests)', command: ['ngc', '-p', 'tsconfig.spec.json', '--noEmit'] },
  { name: 'types (backend)', command: ['tsc', '-p', 'backend/tsconfig.json'] },
  { name: 'types (e2e)', command: ['tsc', '-p', 'e2e/tsconfig.json'] },
  { name: 'types (bench)', command: ['tsc', '-p', 'bench/tsconfig.json'] },
  { name: 'types (scripts and configs)', command: ['tsc', '-p', 'tsconfig.tools.json'] },
  { name: 'eslint', command: ['eslint', '.'] },
  { name: 'prettier', command: ['prettier', '--check', '.', '--log-level=warn'] },
];

/**
 * Runs the gates side by side (they only read the tree), printing each one's
 * output and its line as it ends; resolves to [{ name, ok }] in the gates' order.
 */
export function runGates(gates = GATES) {
  return Promise.all(
    gates.map(
      ({ name, command }) =>
        new Promise((resolve) => {
          const [bin, ...args] = command;
          const child = spawn('npx', ['--no-install', bin, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
          const output = [];
          child.stdout.on('data', (chunk) => output.push(chunk));
          child.stderr.on('data', (chunk) => output.push(chunk));
          child.on('close', (status) => {
            const ok = status === 0;
            const text = Buffer.concat(output).toString().trimEnd();
            console.log(`\n> ${command.join(' ')}${text ? `\n${text}` : ''}\nlint: ${name} ${ok ? 'passed' : 'failed'}`);
            resolve({ name, ok });
          });
        }),
    ),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = await runGates();
  console.log('');
  for (const { name, ok } of results) console.log(`lint: ${name} ${ok ? 'passed' : 'failed'}`);
  process.exit(results.every((result) => result.ok) ? 0 : 1);
}
