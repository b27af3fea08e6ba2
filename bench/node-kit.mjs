// Loader hooks of the Node benchmarks. The services they build import the UI kit's
// classes only as injection tokens (the benchmarks hand in stand-ins), but the kit's
// Angular entry needs a browser's loader and fails to load in Node. Here it becomes a
// module with the same export names, each an inert class that refuses to be used.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const KIT = '@ionic/angular';
const STAND_IN = 'node-kit:';

export async function resolve(specifier, context, nextResolve) {
  if (specifier !== KIT) return nextResolve(specifier, context);
  const real = await nextResolve(specifier, context);
  return { url: STAND_IN + real.url, shortCircuit: true };
}

export async function load(url, context, nextLoad) {
  if (!url.startsWith(STAND_IN)) return nextLoad(url, context);
  const source = await readFile(fileURLToPath(url.slice(STAND_IN.length)), 'utf8');
  const lines = exportNames(source).map((name) => `export const ${name} = inert(${JSON.stringify(name)});`);
  const inert = `function inert(name) {
  return class {
    constructor() {
      throw new Error(name + ' of ${KIT} is not loaded in the Node benchmarks: hand the service that needs it a stand-in through createWith');
    }
  };
}`;
  return { format: 'module', source: [inert, ...lines].join('\n'), shortCircuit: true };
}

/** The names of the `export { a, b as c } [from '...']` lists of a bundled module. */
function exportNames(source) {
  const names = new Set();
  for (const [, list] of source.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const entry of list.split(',')) {
      const name = entry
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  return [...names];
}
