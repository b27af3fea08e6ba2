// npm test: unit tests, backend tests and browser tests, then one line
// "N passed, N failed". Exits non-zero when anything failed or nothing ran.
//   --only=lint|unit|backend|e2e   run one suite (lint: the gates of npm run lint)
//   -- <args>                 passed to the selected suite's runner
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './build.mjs';
import { settingsArgumentsOrExit } from './build-settings.mjs';
import { e2eBuildEnvironment, e2ePorts } from './e2e-ports.mjs';
import { MAP_CODE_LIMIT, mapCodeInInitialBundle } from './initial-bundle.mjs';
import { runGates } from './lint.mjs';
import { checkNativeSync } from './native-projects.mjs';
import { ensureChromium, ensurePackages, readJson } from './setup.mjs';

const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
const extra = process.argv.includes('--') ? process.argv.slice(process.argv.indexOf('--') + 1) : [];
const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

ensurePackages();

const totals = { passed: 0, failed: 0 };
const notes = [];

function exec(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const started = Date.now();
  const status = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
  console.log(`(${Math.round((Date.now() - started) / 1000)} s: ${[command, ...args].join(' ').slice(0, 80)})`);
  return status;
}

/** `ng build` and the steps that finish its output (scripts/build.mjs), timed like exec. */
function execBuild(args) {
  console.log(`\n> ng build ${args.join(' ')}`);
  const started = Date.now();
  const status = buildApp(args);
  console.log(`(${Math.round((Date.now() - started) / 1000)} s: ng build ${args.join(' ').slice(0, 71)})`);
  return status;
}

function countVitest(name, file, status) {
  const report = readJson(file);
  if (!report) {
    totals.failed += 1;
    notes.push(`${name}: no report (exit ${status}), counted as one failure`);
    return;
  }
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  if (status !== 0 && report.numFailedTests === 0) {
    totals.failed += 1;
    notes.push(`${name}: runner exited ${status} with no failed test, counted as one failure`);
  }
}

/** The map libraries load with the first map, not with the app: one failure when they grow the initial bundle. */
function checkMapCodeOutsideInitialBundle(statsFile) {
  const stats = readJson(statsFile);
  rmSync(statsFile, { force: true });
  const { total, mapBytes, bySource, withinLimit } = mapCodeInInitialBundle(stats ?? {});
  const detail = Object.entries(bySource)
    .map(([source, bytes]) => `${source.replace(/^.*?(node_modules|src)\//, '$1/')} ${bytes}`)
    .join(', ');
  const line = `production build: initial bundle ${total} bytes, of which map code ${mapBytes} bytes (limit ${MAP_CODE_LIMIT})${detail ? `: ${detail}` : ''}`;
  if (withinLimit) {
    totals.passed += 1;
    console.log(line);
  } else {
    totals.failed += 1;
    notes.push(stats ? line : 'production build: no build stats');
  }
}

/** The app's own build must carry no test hooks: one failure when it does not build or names them. */
function checkProductionBundle() {
  const output = 'dist/app';
  if (execBuild(['--configuration=production', '--stats-json']) !== 0) {
    totals.failed += 1;
    notes.push('production build: did not build');
    return;
  }
  checkMapCodeOutsideInitialBundle(join(output, 'stats.json'));
  const carrying = readdirSync(output, { recursive: true })
    .map((name) => join(output, String(name)))
    .filter((file) => statSync(file).isFile() && readFileSync(file).includes('__selvaro'));
  if (carrying.length) {
    totals.failed += 1;
    notes.push(`production build: test hooks in ${carrying.join(', ')}`);
  } else {
    totals.passed += 1;
    console.log('production build: no test hooks');
  }
}

/** The production build synced into the native projects: one failure when the sync fails or a declaration is missing. */
function checkNativeProjects() {
  const started = Date.now();
  const { ok, line, output } = checkNativeSync();
  console.log(`${ok ? line : output}\n(${Math.round((Date.now() - started) / 1000)} s: native projects)`);
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    notes.push(line);
  }
}

// Each gate of npm run lint counts as one test.
if (!only || only === 'lint') {
  for (const { name, ok } of await runGates()) {
    if (ok) totals.passed += 1;
    else {
      totals.failed += 1;
      notes.push(`lint: ${name} failed`);
    }
  }
}

if (!only || only === 'unit') {
  const file = `${results}/unit.json`;
  const status = exec('npx', ['ng', 'test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${file}`, ...(only ? extra : [])]);
  countVitest('unit', file, status);
}

if (!only || only === 'backend') {
  const file = `${results}/backend.json`;
  const status = exec('npx', [
    'vitest',
    'run',
    '--config',
    'backend/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
    ...(only ? extra : []),
  ]);
  countVitest('backend', file, status);
}

if (!only || only === 'e2e') {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(error.message);
    totals.failed += 1;
    notes.push('e2e: no Chromium');
  }
  if (chromium) {
    checkProductionBundle();
    checkNativeProjects();
    // The browser tests run on the e2e build: the production build plus the test hooks.
    const built = execBuild(['--configuration=e2e', ...settingsArgumentsOrExit(e2eBuildEnvironment())]);
    if (built !== 0) {
      totals.failed += 1;
      notes.push('e2e: the e2e build did not build');
    } else {
      const file = `${results}/e2e.json`;
      // The browser tests use fixed ports: runs on one machine take turns (E2E_SLOT gives a checkout ports of its own).
      const lock = existsSync('/usr/bin/flock') ? ['/usr/bin/flock', [e2ePorts().lock, 'npx']] : ['npx', []];
      const status = exec(lock[0], [...lock[1], 'playwright', 'test', ...(only ? extra : [])], {
        CHROMIUM_PATH: chromium,
        PW_REPORTERS: JSON.stringify([['list'], ['json', { outputFile: file }]]),
      });
      const report = readJson(file);
      if (!report) {
        totals.failed += 1;
        notes.push(`e2e: no report (exit ${status}), counted as one failure`);
      } else {
        const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
        totals.passed += expected + flaky;
        totals.failed += unexpected;
        if (status !== 0 && unexpected === 0) {
          totals.failed += 1;
          notes.push(`e2e: runner exited ${status} with no failed test, counted as one failure`);
        }
      }
    }
  }
}

console.log('');
for (const note of notes) console.log(note);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 || totals.passed === 0 ? 1 : 0);
