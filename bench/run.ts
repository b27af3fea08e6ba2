// npm run bench: every benchmark, with its target (bench/benchmarks.ts).
//   -- --no-browser   leaves out the browser benchmarks (which build the app and take the browser tests' lock)
//   -- --only=<name>  runs only the browser benchmarks of bench/<name>.browser.bench.ts
// The services the Node benchmarks build import their dependencies as values (inject()),
// which pulls in Angular's partly compiled packages and the UI kit: the JIT compiler
// finishes the former, an inert stand-in replaces the latter (bench/node-kit.mjs).
// Both must be in place before any benchmark module loads, hence the late imports.
import { register } from 'node:module';

register('./node-kit.mjs', import.meta.url);
await import('@angular/compiler');
await import('./benchmarks');
