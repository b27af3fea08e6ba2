/*
 * Checks the preload helpers against a small hand-made bundle graph, and the choice of build
 * folder against a hand-made Angular configuration, so no build has to run first. One stats object
 * feeds the graph walk, the lookup of lazy entries and the HTML rewrite; built() makes the page
 * that goes in and preloadsOf() reads the links that come out. The expected orders follow from the
 * byte sizes in that object, so changing a size can change a result.
 */
import { describe, expect, it } from 'vitest';
import { browserOutputFolder } from './build.mjs';
import { lazyEntries, staticImports, withModulePreloads } from './module-preload.mjs';

const statically = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));

/**
 * The framework chunk imports main.js back, which makes a cycle: the walk must still end, and a
 * walk that starts from the lazy chunks reaches main.js itself, which must not be preloaded.
 */
const stats = {
  outputs: {
    'main.js': {
      bytes: 1000,
      imports: [
        ...statically('chunk-app.js', 'chunk-framework.js'),
        { path: 'chunk-page.js', kind: 'dynamic-import' },
        { path: 'firebase/messaging', kind: 'import-statement', external: true },
      ],
    },
    'chunk-app.js': { bytes: 300, imports: statically('chunk-kit.js') },
    'chunk-framework.js': { bytes: 500000, imports: statically('main.js') },
    'chunk-kit.js': { bytes: 9000, imports: [...statically('chunk-framework.js'), { path: 'chunk-kit-app.js', kind: 'dynamic-import' }] },
    'chunk-page.js': { bytes: 70000, entryPoint: 'src/pages/page.ts', imports: statically('chunk-page-only.js') },
    'chunk-page-only.js': { bytes: 100 },
    // the kit's lazily loaded shell and the network plugin's browser half, which every start loads
    'chunk-kit-app.js': {
      bytes: 40000,
      entryPoint: '../../main/node_modules/@ionic/core/dist/esm/ion-app_8.entry.js',
      imports: statically('chunk-kit.js', 'chunk-kit-helpers.js'),
    },
    'chunk-kit-helpers.js': { bytes: 800 },
    'chunk-network.js': { bytes: 1200, entryPoint: 'node_modules/@capacitor/network/dist/esm/web.js', imports: statically('chunk-framework.js') },
  },
};

/**
 * Existing preloads stand before the script and added ones go after it, so a list in document
 * order is the old links followed by the new.
 */
const built = (preloads: string[]) =>
  `<html><head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>${preloads
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('')}<script src="main.js" type="module"></script></body></html>`;

const preloadsOf = (html: string) => [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(([, file]) => file);

describe('module preloads of the start', () => {
  it('follow static imports through the chunks, never dynamic or external ones, nor back to the script', () => {
    expect(staticImports(stats, ['main.js']).sort()).toEqual(['chunk-app.js', 'chunk-framework.js', 'chunk-kit.js']);
  });

  it('finds the lazy chunks of every start by their source, none where a source is missing', () => {
    // The empty middle list keeps its place, since results line up with the source patterns; the
    // page chunk has an entry point too but matches none of them.
    expect(lazyEntries(stats)).toEqual([['chunk-kit-app.js'], [], ['chunk-network.js']]);
  });

  const lazy = ['chunk-kit-app.js', 'chunk-network.js'];
  // In the last case the lazy group sorts on its own as 40000, 1200, 800 bytes, so the 40000-byte
  // kit entry still follows the 9000-byte static chunk. The kit and framework chunks it also
  // imports are already known from the first group.
  it.each([
    { case: 'none preloaded', preloads: [], lazy: [], added: ['chunk-framework.js', 'chunk-kit.js', 'chunk-app.js'] },
    { case: 'the build preloaded some', preloads: ['chunk-app.js'], lazy: [], added: ['chunk-framework.js', 'chunk-kit.js'] },
    { case: 'all preloaded', preloads: ['chunk-app.js', 'chunk-framework.js', 'chunk-kit.js'], lazy: [], added: [] },
    {
      case: 'lazy ones after the static ones, with their imports',
      preloads: ['chunk-app.js'],
      lazy,
      added: ['chunk-framework.js', 'chunk-kit.js', 'chunk-kit-app.js', 'chunk-network.js', 'chunk-kit-helpers.js'],
    },
  ])('adds the missing ones, largest first, after the module script ($case)', ({ preloads, lazy, added }) => {
    const html = withModulePreloads(built(preloads), stats, lazy);
    expect(preloadsOf(html)).toEqual([...preloads, ...added]);
    const script = html.indexOf('<script src="main.js"');
    expect(
      html
        .slice(script)
        .startsWith(`<script src="main.js" type="module"></script>${added.map((file) => `<link rel="modulepreload" href="${file}">`).join('')}</body>`),
    ).toBe(true);
    // With the preload links taken out again the page must equal the bare one, so nothing else was
    // touched.
    expect(html.replace(/<link rel="modulepreload"[^>]*>/g, '')).toBe(built([]));
  });

  it('leaves a page without a module script as it is', () => {
    expect(withModulePreloads('<html><body></body></html>', stats, lazy)).toBe('<html><body></body></html>');
  });
});

describe('the build output folder', () => {
  const angularJson = {
    projects: {
      app: {
        architect: {
          build: {
            options: { outputPath: { base: 'dist/app', browser: '' } },
            configurations: { production: {}, e2e: { outputPath: { base: 'dist/e2e', browser: '' } } },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };

  // The production configuration sets no output path and leaves the one from options, so
  // production,e2e ends at dist/e2e; an --output-path argument wins over the configuration and
  // gets /browser appended.
  it.each([
    { args: [], folder: 'dist/app' },
    { args: ['--configuration=e2e', '--define=x=1'], folder: 'dist/e2e' },
    { args: ['--configuration', 'production,e2e'], folder: 'dist/e2e' },
    { args: ['-c', 'production'], folder: 'dist/app' },
    { args: ['--configuration=e2e', '--output-path=/tmp/out'], folder: '/tmp/out/browser' },
  ])('is $folder for $args', ({ args, folder }) => {
    expect(browserOutputFolder(args, angularJson)).toBe(folder);
  });
});
