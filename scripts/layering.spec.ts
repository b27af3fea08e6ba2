/*
 * Builds a graph from each TypeScript file to the project files it imports, using regular
 * expressions on the source text, and checks it for forbidden folder crossings and for import
 * circles. importSpecifiers feeds importGraph, whose map goes to layeringBreaches or
 * importCircles. Both of those work on plain maps of paths, so their own suites use small
 * handwritten graphs, and only the last suite reads the real tree. Files are identified by their
 * path from the root throughout, and an import that does not resolve to such a path leaves no
 * edge.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layering rule of the README, read from the import lines themselves, so
// that it cannot drift back: the lower folders of src never reach up into the
// app, its pages or its components, and no files import each other in a circle.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every import, export-from and dynamic import of a TypeScript text, type-only ones included. */
export function importSpecifiers(text: string): string[] {
  const found: string[] = [];
  // The first pattern may run over several lines but not past a quote, backtick or semicolon,
  // which keeps a match within one statement. The third is not tied to a line start, since a
  // dynamic import can stand inside an expression; it sees only a literal path. All three need the
  // g flag, without which matchAll throws.
  const patterns = [/^\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/gm, /^\s*import\s*['"]([^'"]+)['"]/gm, /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g];
  for (const pattern of patterns) for (const match of text.matchAll(pattern)) found.push(match[1]);
  return found;
}

/**
 * The strongly connected groups of more than one file: each is an import
 * circle. `graph` maps a file to the files it imports.
 */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm: index is the order of first visit, low the smallest index known to be
  // reachable through files still on the stack. For a→b→c→a the indexes are 0, 1, 2; c sees a on
  // the stack and gets low 0, which b and a take over as the calls return.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A visited target that has left the stack belongs to a finished group and must not lower
        // low. With d→a added to that circle, d gets index 3, keeps low 3 and ends as a group of
        // its own.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    // A lower low means the file belongs to the group of an earlier one, so it stays on the stack
    // until that file pops it.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) circles.push(group.sort());
  };
  // Sorted starting points keep the result independent of the map's insertion order.
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return circles;
}

function typeScriptFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.parentPath.includes('node_modules'))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

/** The project's own files each file imports, by path from the root. */
function importGraph(folders: string[]): Map<string, string[]> {
  // Only files of the given folders are known, so an import leading out of them adds no edge.
  const files = new Set(folders.flatMap(typeScriptFiles));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // Package imports are dropped and relative ones resolved against the importing file. From
    // backend/x/a.ts, "../b.js" becomes backend/b.js, and the second candidate finds backend/b.ts.
    // A target that is no known TypeScript file, such as a JSON file, is left out.
    const targets = importSpecifiers(readFileSync(join(ROOT, file), 'utf8'))
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => join(dirname(file), specifier))
      .map((target) => [`${target}.ts`, target.replace(/\.js$/, '.ts'), join(target, 'index.ts')].find((candidate) => files.has(candidate)))
      .filter((target): target is string => target !== undefined);
    // A file that imports the same target twice, say once for types only, gets one edge and so at
    // most one breach.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The folder of src a file lies in ("services" for src/services/tracking/x.ts). */
const srcFolder = (file: string): string | undefined => (file.startsWith('src/') ? file.split('/')[1] : undefined);

/** Which folders of src each folder may not import from. */
const FORBIDDEN: Record<string, string[]> = {
  adapters: ['app', 'pages', 'components'],
  classes: ['app', 'pages', 'components'],
  directives: ['app', 'pages', 'components'],
  enums: ['app', 'pages', 'components'],
  environments: ['app', 'pages', 'components'],
  functions: ['app', 'pages', 'components'],
  guards: ['app', 'pages', 'components'],
  models: ['app', 'pages', 'components'],
  pipes: ['app', 'pages', 'components'],
  services: ['app', 'pages', 'components'],
  translations: ['app', 'pages', 'components'],
  utils: ['app', 'pages', 'components'],
  components: ['app', 'pages'],
  pages: ['app'],
};

/** "file imports target" for every import that crosses the layering rule. */
export function layeringBreaches(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const breaches: string[] = [];
  for (const [file, targets] of graph) {
    // Folders without an entry, such as app or testing, and files outside src may import anything.
    const forbidden = FORBIDDEN[srcFolder(file) ?? ''] ?? [];
    for (const target of targets) if (forbidden.includes(srcFolder(target) ?? '')) breaches.push(`${file} imports ${target}`);
  }
  return breaches.sort();
}

describe('importSpecifiers', () => {
  it.each([
    ['a plain import', "import { A } from './a';", ['./a']],
    ['a type-only import', "import type { A } from '../a';", ['../a']],
    ['an import over several lines', "import {\n  A,\n  type B,\n} from '../../a';", ['../../a']],
    ['an export from', "export { A } from './a';\nexport * from './b';", ['./a', './b']],
    ['a side-effect import', "import './polyfills';", ['./polyfills']],
    ['a dynamic import', "const { A } = await import('./a');", ['./a']],
    ['no import', 'const from = "./a";', []],
  ])('finds %s', (_, text, expected) => expect(importSpecifiers(text)).toEqual(expected));
});

describe('importCircles', () => {
  it.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a longer circle with a file outside it', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds %s', (_, edges, expected) => {
    const circles = importCircles(new Map(Object.entries(edges)));
    // Groups come in the order they were completed; their first members suffice for sorting,
    // because each group is sorted and no file is in two.
    expect(circles.sort((x, y) => x[0].localeCompare(y[0]))).toEqual(expected);
  });
});

describe('layeringBreaches', () => {
  it.each([
    ['a service importing a page', 'src/services/a.ts', 'src/pages/b/b.page.ts', true],
    ['a nested service importing the app', 'src/services/tracking/a.ts', 'src/app/test-hooks.ts', true],
    ['a model importing a component', 'src/models/a.ts', 'src/components/b/b.component.ts', true],
    ['a component importing a page', 'src/components/a/a.ts', 'src/pages/b/b.page.ts', true],
    ['a page importing the app', 'src/pages/a/a.page.ts', 'src/app/test-hooks.ts', true],
    ['a page importing a component', 'src/pages/a/a.page.ts', 'src/components/b/b.component.ts', false],
    ['a service importing a model', 'src/services/a.ts', 'src/models/b.ts', false],
    ['a set-up function importing a component', 'src/functions/a.ts', 'src/components/b/b.component.ts', true],
    ['the app importing a page', 'src/app/app.routes.ts', 'src/pages/b/b.page.ts', false],
    ['a test helper importing a page', 'src/testing/a.ts', 'src/pages/b/b.page.ts', false],
  ])('%s: breach %s', (_, file, target, breach) => {
    expect(layeringBreaches(new Map([[file, [target]]]))).toEqual(breach ? [`${file} imports ${target}`] : []);
  });
});

describe('the tree', () => {
  it('keeps the layering rule: no lower folder of src imports from one above it', () => {
    // All of src goes into one graph, since the rule concerns edges between its folders.
    expect(layeringBreaches(importGraph(['src']))).toEqual([]);
  });

  it.each(['src', 'backend', 'scripts', 'e2e', 'bench'])('has no import circle in %s', (folder) => {
    expect(importCircles(importGraph([folder]))).toEqual([]);
  });
});
