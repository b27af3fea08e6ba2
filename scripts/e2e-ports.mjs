// The browser tests and browser benchmarks serve the app and the local backend
// on fixed ports and take turns through a lock. E2E_SLOT=n (1 to 9) moves both
// ports up by n × 1000 and gives the slot a lock of its own, so that several
// checkouts on one machine can run their browser tests side by side. Within a
// slot, each Playwright worker has a backend and an app server of its own, one
// port above the previous worker's.
import { availableParallelism } from 'node:os';

/** Ports 4280–4299 are the backends', 4300 onwards the apps'. */
export const MAX_E2E_WORKERS = 20;

/** The ports, addresses and lock of the slot the environment names, for one worker of it (0: the first). */
export function e2ePorts(env = process.env, worker = 0) {
  const given = env.E2E_SLOT ?? '0';
  if (!/^[0-9]$/.test(given)) throw new Error('E2E_SLOT must be a single digit');
  if (!Number.isInteger(worker) || worker < 0 || worker >= MAX_E2E_WORKERS) throw new Error(`a worker is numbered 0 to ${MAX_E2E_WORKERS - 1}`);
  const slot = Number(given);
  const backend = 4280 + slot * 1000 + worker;
  const app = 4300 + slot * 1000 + worker;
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
 * How many Playwright workers run the browser tests: E2E_WORKERS, else a
 * `--workers`/`-j` argument, else half the machine's cores (each worker drives
 * a browser beside its own backend), at most 6.
 */
export function e2eWorkers(env = process.env, argv = process.argv, cores = availableParallelism()) {
  const flag = argv.findIndex((a) => a === '-j' || a === '--workers' || a.startsWith('--workers='));
  const given = env.E2E_WORKERS ?? (flag < 0 ? undefined : argv[flag].includes('=') ? argv[flag].split('=')[1] : argv[flag + 1]);
  if (given !== undefined) {
    if (!/^[0-9]+$/.test(given) || Number(given) < 1 || Number(given) > MAX_E2E_WORKERS) throw new Error(`E2E_WORKERS must be a whole number from 1 to ${MAX_E2E_WORKERS}`);
    return Number(given);
  }
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

/**
 * The build settings an e2e build needs to talk to its slot's backend: none for
 * slot 0 (the embedded defaults), else the backend, tile and lookup addresses.
 * A worker's app server writes its own backend's address over these as it serves.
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
