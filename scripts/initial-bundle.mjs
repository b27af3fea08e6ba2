// What the map libraries add to the app's initial bundle, read from the build's
// stats (esbuild's metafile, `ng build --stats-json`): the chunks loaded at
// start are the entry chunks of the app and its styles with every chunk they
// import statically; lazy chunks are reached only by a dynamic import.

/** Leaflet, the maps loader, and our code that exists only to load or drive them. */
const MAP_CODE = /(^|\/)node_modules\/(leaflet|@googlemaps)\/|(^|\/)src\/adapters\/(map-view\.adapter|local-map-view|google-map-view)\.ts$/;

/** The largest addition of the map code to the initial bundle, in bytes. */
export const MAP_CODE_LIMIT = 2048;

export function initialChunks(stats) {
  const outputs = stats.outputs ?? {};
  // Every dynamic import is an entry of its own in the stats: the roots are the entries nothing loads lazily.
  const lazy = new Set(Object.values(outputs).flatMap((output) => (output.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path)));
  const queue = Object.entries(outputs)
    .filter(([file, output]) => output.entryPoint && !lazy.has(file))
    .map(([file]) => file);
  const initial = new Set();
  while (queue.length) {
    const file = queue.pop();
    if (initial.has(file) || !outputs[file]) continue;
    initial.add(file);
    for (const imported of outputs[file].imports ?? []) if (imported.kind === 'import-statement') queue.push(imported.path);
  }
  return [...initial];
}

/** Bytes of the initial bundle, and of map code in it by source file. */
export function mapCodeInInitialBundle(stats) {
  const files = initialChunks(stats);
  const bySource = {};
  let total = 0;
  for (const file of files) {
    const output = stats.outputs[file];
    total += output.bytes ?? 0;
    for (const [source, input] of Object.entries(output.inputs ?? {})) {
      if (MAP_CODE.test(source)) bySource[source] = (bySource[source] ?? 0) + (input.bytesInOutput ?? 0);
    }
  }
  const mapBytes = Object.values(bySource).reduce((sum, bytes) => sum + bytes, 0);
  return { files, total, mapBytes, bySource, withinLimit: files.length > 0 && mapBytes <= MAP_CODE_LIMIT };
}
