// Builds the app with the build settings of the environment (scripts/build-settings.mjs);
// arguments go to `ng build` (default: the production configuration, in dist/app).
// buildApp() is the build of the tests and benchmarks too: ng build, then the
// steps that finish its output.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { settingsArgumentsOrExit } from './build-settings.mjs';
import { START_LAZY_SOURCES, lazyEntries, withModulePreloads } from './module-preload.mjs';

/** The value of `--name=value` or `--name value` among `args`, the last one given. */
function argument(args, name) {
  let value;
  args.forEach((arg, i) => {
    if (arg.startsWith(`${name}=`)) value = arg.slice(name.length + 1);
    else if (arg === name) value = args[i + 1];
  });
  return value;
}

/** The folder that gets index.html and the chunks, for these `ng build` arguments. */
export function browserOutputFolder(args, angularJson = JSON.parse(readFileSync('angular.json', 'utf8'))) {
  const override = argument(args, '--output-path');
  if (override !== undefined) return join(override, 'browser');
  const build = Object.values(angularJson.projects)[0].architect.build;
  const names = (argument(args, '--configuration') ?? argument(args, '-c') ?? build.defaultConfiguration ?? '').split(',');
  const outputPath = names.reduce((path, name) => build.configurations?.[name.trim()]?.outputPath ?? path, build.options.outputPath);
  return typeof outputPath === 'string' ? join(outputPath, 'browser') : join(outputPath.base, outputPath.browser ?? 'browser');
}

/** Runs `ng build` with `args`, then adds the start's module preloads to index.html; resolves to the exit status. */
export function buildApp(args) {
  const keepStats = args.includes('--stats-json');
  const built = spawnSync('npx', ['ng', 'build', ...args, ...(keepStats ? [] : ['--stats-json'])], { stdio: 'inherit' });
  if (built.status !== 0) return built.status ?? 1;
  const folder = browserOutputFolder(args);
  // Angular writes the stats beside the browser folder when it has one of its own.
  const statsFile = [join(folder, 'stats.json'), join(folder, '..', 'stats.json')].find((file) => existsSync(file));
  if (!statsFile) {
    console.error(`build: no stats.json beside ${folder}`);
    return 1;
  }
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  if (!keepStats) rmSync(statsFile);
  const lazy = lazyEntries(stats);
  // A kit or plugin update may rename what the start loads lazily: the start is then slower, not broken.
  lazy.forEach((files, i) => files.length || console.warn(`build: no lazy chunk of ${START_LAZY_SOURCES[i]} to preload`));
  const index = join(folder, 'index.html');
  writeFileSync(index, withModulePreloads(readFileSync(index, 'utf8'), stats, lazy.flat()));
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(buildApp([...settingsArgumentsOrExit(), ...process.argv.slice(2)]));
}
