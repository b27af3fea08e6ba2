/*
 * Checks which chunks count as loaded at start and how many bytes of map code they hold, on a
 * small hand-made copy of the build's stats. The first case has the map chunks behind dynamic
 * imports; the second adds a static import of one of them and expects the limit to be broken.
 */
import { describe, expect, it } from 'vitest';
import { initialChunks, mapCodeInInitialBundle } from './initial-bundle.mjs';

/**
 * Builds a new object on each call, so a test may change its copy without touching another's. The
 * entries hold the awkward cases: chunk-a.js imports main.js back, which would loop forever
 * without a record of visited files, and the external import has no output of its own and must be
 * passed over.
 */
const stats = (extra: Record<string, unknown> = {}) => ({
  outputs: {
    'main.js': {
      bytes: 1000,
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-a.js', kind: 'import-statement' },
        { path: 'chunk-map.js', kind: 'dynamic-import' },
        { path: 'firebase/messaging', kind: 'import-statement', external: true },
      ],
      inputs: { 'src/main.ts': { bytesInOutput: 900 }, 'src/adapters/map-view.adapter.ts': { bytesInOutput: 600 } },
    },
    'chunk-a.js': { bytes: 200, imports: [{ path: 'main.js', kind: 'import-statement' }], inputs: { 'src/a.ts': { bytesInOutput: 200 } } },
    'styles.css': { bytes: 50, entryPoint: 'angular:styles/global:styles', inputs: { 'src/global.scss': { bytesInOutput: 50 } } },
    // lazy chunks are entries of their own too (every dynamic import is one in the metafile)
    'chunk-map.js': {
      bytes: 150000,
      entryPoint: 'src/adapters/local-map-view.ts',
      imports: [{ path: 'chunk-leaflet.js', kind: 'dynamic-import' }],
      inputs: { 'src/adapters/local-map-view.ts': { bytesInOutput: 1700 } },
    },
    'chunk-leaflet.js': {
      bytes: 149000,
      entryPoint: '../../main/node_modules/leaflet/dist/leaflet-src.js',
      inputs: { '../../main/node_modules/leaflet/dist/leaflet-src.js': { bytesInOutput: 149000 } },
    },
    ...extra,
  },
});

describe('map code in the initial bundle', () => {
  it('follows static imports from the app and style entries, never dynamic ones', () => {
    expect(initialChunks(stats()).sort()).toEqual(['chunk-a.js', 'main.js', 'styles.css']);
    // The total is 1000 + 200 + 50. The 600 bytes of the map adapter sit in main.js and stay under
    // the limit of 2048.
    expect(mapCodeInInitialBundle(stats())).toMatchObject({ total: 1250, mapBytes: 600, withinLimit: true });
  });

  it('fails when a map library or its driving code is pulled in statically, or nothing initial is found', () => {
    const pulled = stats();
    // The chunk is still imported dynamically by chunk-map.js, so it is no root; the static import
    // alone brings it in, making 600 + 149000 = 149600 bytes.
    pulled.outputs['main.js'].imports.push({ path: 'chunk-leaflet.js', kind: 'import-statement' });
    expect(mapCodeInInitialBundle(pulled)).toMatchObject({ mapBytes: 149600, withinLimit: false });
    // Zero map bytes would pass the limit, so an empty list of initial files has to fail by
    // itself.
    expect(mapCodeInInitialBundle({ outputs: {} })).toMatchObject({ withinLimit: false });
  });
});
