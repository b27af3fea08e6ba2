import { describe, expect, it } from 'vitest';
import { e2eBuildEnvironment, e2ePorts } from './e2e-ports.mjs';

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
