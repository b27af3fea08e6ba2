// npm run lint: the type checks, ESLint and Prettier over the whole tree, one line per gate.
// Exits non-zero when any gate failed. runGates() serves npm test the same gates.
import { spawnSync } from 'node:child_process';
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

/** Runs the gates one after another, printing each one's output and its line; returns [{ name, ok }]. */
export function runGates(gates = GATES) {
  return gates.map(({ name, command }) => {
    console.log(`\n> ${command.join(' ')}`);
    const [bin, ...args] = command;
    const ok = spawnSync('npx', ['--no-install', bin, ...args], { stdio: 'inherit' }).status === 0;
    console.log(`lint: ${name} ${ok ? 'passed' : 'failed'}`);
    return { name, ok };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = runGates();
  console.log('');
  for (const { name, ok } of results) console.log(`lint: ${name} ${ok ? 'passed' : 'failed'}`);
  process.exit(results.every((result) => result.ok) ? 0 : 1);
}
