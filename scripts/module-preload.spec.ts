import { describe, expect, it } from 'vitest';
import { browserOutputFolder } from './build.mjs';
import { staticImports, withModulePreloads } from './module-preload.mjs';

const statically = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));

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
    'chunk-kit.js': { bytes: 9000, imports: statically('chunk-framework.js') },
    'chunk-page.js': { bytes: 70000, imports: statically('chunk-page-only.js') },
    'chunk-page-only.js': { bytes: 100 },
  },
};

const built = (preloads: string[]) =>
  `<html><head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>${preloads
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('')}<script src="main.js" type="module"></script></body></html>`;

const preloadsOf = (html: string) => [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(([, file]) => file);

describe('module preloads of the start', () => {
  it('follow static imports through the chunks, never dynamic or external ones, nor back to the script', () => {
    expect(staticImports(stats, ['main.js']).sort()).toEqual(['chunk-app.js', 'chunk-framework.js', 'chunk-kit.js']);
  });

  it.each([
    { case: 'none preloaded', preloads: [], added: ['chunk-framework.js', 'chunk-kit.js', 'chunk-app.js'] },
    { case: 'the build preloaded some', preloads: ['chunk-app.js'], added: ['chunk-framework.js', 'chunk-kit.js'] },
    { case: 'all preloaded', preloads: ['chunk-app.js', 'chunk-framework.js', 'chunk-kit.js'], added: [] },
  ])('adds the missing ones, largest first, after the module script ($case)', ({ preloads, added }) => {
    const html = withModulePreloads(built(preloads), stats);
    expect(preloadsOf(html)).toEqual([...preloads, ...added]);
    const script = html.indexOf('<script src="main.js"');
    expect(
      html
        .slice(script)
        .startsWith(`<script src="main.js" type="module"></script>${added.map((file) => `<link rel="modulepreload" href="${file}">`).join('')}</body>`),
    ).toBe(true);
    expect(html.replace(/<link rel="modulepreload"[^>]*>/g, '')).toBe(built([]));
  });

  it('leaves a page without a module script as it is', () => {
    expect(withModulePreloads('<html><body></body></html>', stats)).toBe('<html><body></body></html>');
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
