// After a build: index.html preloads every chunk its module scripts import
// statically, read from the build's stats (esbuild's metafile). Angular's own
// preloads stop after the first few, so the framework chunk would only be
// asked for once the main script had arrived and been parsed.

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

const attribute = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];

/**
 * `html` with a modulepreload link for each chunk of the start it lacks, the
 * largest first (it takes longest to arrive), after the first module script,
 * which keeps its early place among the requests.
 */
export function withModulePreloads(html, stats) {
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)];
  const scripts = tags.filter(([tag, name]) => name === 'script' && attribute(tag, 'type') === 'module' && attribute(tag, 'src'));
  if (!scripts.length) return html;
  const preloaded = new Set(tags.filter(([tag, name]) => name === 'link' && attribute(tag, 'rel') === 'modulepreload').map(([tag]) => attribute(tag, 'href')));
  const outputs = stats.outputs ?? {};
  const missing = staticImports(
    stats,
    scripts.map(([tag]) => attribute(tag, 'src')),
  )
    .filter((file) => !preloaded.has(file))
    .sort((a, b) => (outputs[b].bytes ?? 0) - (outputs[a].bytes ?? 0));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const end = html.indexOf('</script>', scripts[0].index);
  const at = end < 0 ? scripts[0].index + scripts[0][0].length : end + '</script>'.length;
  return html.slice(0, at) + links + html.slice(at);
}
