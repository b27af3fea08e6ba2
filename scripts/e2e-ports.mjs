// The browser tests and browser benchmarks serve the app and the local backend
// on fixed ports and take turns through a lock. E2E_SLOT=n (1 to 9) moves both
// ports up by n × 1000 and gives the slot a lock of its own, so that several
// checkouts on one machine can run their browser tests side by side.

/** The ports, addresses and lock of the slot the environment names. */
export function e2ePorts(env = process.env) {
  const given = env.E2E_SLOT ?? '0';
  if (!/^[0-9]$/.test(given)) throw new Error('E2E_SLOT must be a single digit');
  const slot = Number(given);
  const backend = 4280 + slot * 1000;
  const app = 4300 + slot * 1000;
  return {
    slot,
    backend,
    app,
    backendAddress: `http://127.0.0.1:${backend}`,
    appAddress: `http://127.0.0.1:${app}`,
    lock: slot === 0 ? '/tmp/selvaro-e2e.lock' : `/tmp/selvaro-e2e-${slot}.lock`,
  };
}

/**
 * The build settings an e2e build needs to talk to its slot's backend: none for
 * slot 0 (the embedded defaults), else the backend, tile and lookup addresses.
 */
export function e2eBuildEnvironment(env = process.env) {
  const { slot, backendAddress } = e2ePorts(env);
  if (slot === 0) return {};
  return {
    SELVARO_API: backendAddress,
    SELVARO_MAP_TILES_URL: `${backendAddress}/maps/tiles/{z}/{x}/{y}.svg`,
    SELVARO_GEOCODER_URL: `${backendAddress}/maps/geocode`,
  };
}
