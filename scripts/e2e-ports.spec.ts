/*
 * Pins down the port arithmetic of the browser tests and the choice of their worker count. The
 * functions take the environment, arguments and core count as parameters, so each case passes its
 * own and the machine's values don't matter. A slot moves the ports by a thousand and a worker by
 * one; the cases check the two shifts apart and together.
 */
import { describe, expect, it } from 'vitest';
import { e2eBuildEnvironment, e2ePorts, e2eWorkers } from './e2e-ports.mjs';

describe('browser test slots', () => {
  it('keeps the usual ports and lock without a slot, and builds with the embedded defaults', () => {
    expect(e2ePorts({})).toMatchObject({ backend: 4280, app: 4300, lock: '/tmp/selvaro-e2e.lock' });
    expect(e2eBuildEnvironment({})).toEqual({});
  });

  it('moves both ports, the lock and the built-in addresses together for a slot', () => {
    expect(e2ePorts({ E2E_SLOT: '3' })).toMatchObject({ backend: 7280, app: 7300, lock: '/tmp/selvaro-e2e-3.lock' });
    expect(e2eBuildEnvironment({ E2E_SLOT: '3' })).toEqual({
      SELVARO_API: 'http://127.0.0.1:7280',
      SELVARO_MAP_TILES_URL: 'http://127.0.0.1:7280/maps/tiles/{z}/{x}/{y}.svg',
      SELVARO_GEOCODER_URL: 'http://127.0.0.1:7280/maps/geocode',
    });
  });

  it.each(['10', '-1', 'a', ''])('refuses the slot %j', (slot) => {
    expect(() => e2ePorts({ E2E_SLOT: slot })).toThrow('E2E_SLOT');
  });
});

describe('browser test workers', () => {
  it('gives each worker of a slot its own backend and app port', () => {
    expect(e2ePorts({}, 3)).toMatchObject({ backend: 4283, app: 4303, backendAddress: 'http://127.0.0.1:4283', lock: '/tmp/selvaro-e2e.lock' });
    // The last worker of slot 2: 4280 + 2000 + 19 = 6299 and 4300 + 2000 + 19 = 6319. A worker 20
    // would put its backend on the first app port of the slot, hence the refusal below.
    expect(e2ePorts({ E2E_SLOT: '2' }, 19)).toMatchObject({ backend: 6299, app: 6319 });
    for (const worker of [-1, 20, 1.5]) expect(() => e2ePorts({}, worker)).toThrow('worker');
  });

  // The columns are environment, arguments, cores and expected workers. Without a request, half
  // the cores are used, kept within 1 and 6: 8 gives 4, 1 gives 0 and is raised to 1, 32 gives 16
  // and is cut to 6. E2E_WORKERS wins over the flag.
  it.each([
    [{}, [], 8, 4],
    [{}, [], 1, 1],
    [{}, [], 32, 6],
    [{ E2E_WORKERS: '2' }, ['--workers=5'], 8, 2],
    [{}, ['test', '--workers=5'], 8, 5],
    [{}, ['test', '-j', '3'], 8, 3],
  ])('with %j and arguments %j on %i cores runs %i workers', (env, argv, cores, workers) => {
    expect(e2eWorkers(env, argv, cores)).toBe(workers);
  });

  it.each(['0', '21', 'x'])('refuses %j workers', (given) => {
    expect(() => e2eWorkers({ E2E_WORKERS: given }, [], 8)).toThrow('E2E_WORKERS');
  });
});
