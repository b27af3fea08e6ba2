// After a build: index.html preloads every chunk its module scripts import
// statically, and the few lazy ones every start loads, read from the build's
// stats (esbuild's metafile). Angular's own preloads stop after the first few,
// so the framework chunk would only be asked for once the main script had
// arrived and been parsed.

/** The chunks `roots` import statically, directly or through one another; the roots left out. */
export function staticImports(stats, roots) {
  const outputs = stats.outputs ?? {};
  const found = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift();
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind !== 'import-statement' || imported.external || !outputs[imported.path]) continue;
      if (found.has(imported.path) || roots.includes(imported.path)) continue;
      found.add(imported.path);
      queue.push(imported.path);
    }
  }
  return [...found];
}

/**
 * Code that every start loads lazily, whatever its first page: the kit's entry
 * of ion-app, ion-content and ion-router-outlet, the outlet's swipe-back
 * gesture, and the browser half of the network plugin. Without a preload each
 * is asked for only once the bootstrap reaches it, and the kit entry's own
 * imports only once it has arrived: a waterfall before the first page.
 */
export const START_LAZY_SOURCES = [
  /(^|\/)@ionic\/core\/dist\/esm\/ion-app_\d+\.entry\.js$/,
  /(^|\/)@ionic\/core\/dist\/esm\/swipe-back-[\w-]+\.js$/,
  /(^|\/)@capacitor\/network\/dist\/esm\/web\.js$/,
];

/** The chunks whose entry matches each of `sources`, by source. */
export function lazyEntries(stats, sources = START_LAZY_SOURCES) {
  const entries = Object.entries(stats.outputs ?? {}).filter(([, output]) => output.entryPoint);
  return sources.map((source) => entries.filter(([, output]) => source.test(output.entryPoint)).map(([file]) => file));
}

const attribute = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];

/**
 * `html` with a modulepreload link for each chunk of the start it lacks (the
 * static imports of its module scripts, then the `lazy` chunks with theirs),
 * the largest first in each group (it takes longest to arrive), after the
 * first module script, which keeps its early place among the requests.
 */
export function withModulePreloads(html, stats, lazy = lazyEntries(stats).flat()) {
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)];
  const scripts = tags.filter(([tag, name]) => name === 'script' && attribute(tag, 'type') === 'module' && attribute(tag, 'src'));
  if (!scripts.length) return html;
  const known = new Set(tags.filter(([tag, name]) => name === 'link' && attribute(tag, 'rel') === 'modulepreload').map(([tag]) => attribute(tag, 'href')));
  const sources = scripts.map(([tag]) => attribute(tag, 'src'));
  sources.forEach((file) => known.add(file));
  const outputs = stats.outputs ?? {};
  const added = [];
  for (const group of [staticImports(stats, sources), [...lazy, ...staticImports(stats, lazy)]]) {
    const missing = [...new Set(group)].filter((file) => outputs[file] && !known.has(file));
    missing.forEach((file) => known.add(file));
    added.push(...missing.sort((a, b) => (outputs[b].bytes ?? 0) - (outputs[a].bytes ?? 0)));
  }
  const links = added.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const end = html.indexOf('</script>', scripts[0].index);
  const at = end < 0 ? scripts[0].index + scripts[0][0].length : end + '</script>'.length;
  return html.slice(0, at) + links + html.slice(at);
}
