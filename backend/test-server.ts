// A local backend on a free port for backend tests, with the control and API helpers.
import { Backend } from './server';
import { settingsFromEnv, type BackendSettings } from './settings';

export interface TestBackend {
  backend: Backend;
  base: string;
  api: (path: string, init?: RequestInit) => Promise<Response>;
  control: (path: string, method?: string, body?: unknown) => Promise<any>;
  /** A bearer header for a user key ("ext:<uid>" or "staff:<oid>"); the first external demo user by default. */
  auth: (userKey?: string) => Promise<Record<string, string>>;
  close: () => Promise<void>;
}

export async function startTestBackend(overrides: Partial<BackendSettings> = {}): Promise<TestBackend> {
  const backend = new Backend({ ...settingsFromEnv({}), port: 0, demoPassword: 'test-password', ...overrides });
  const base = `http://127.0.0.1:${await backend.listen(0)}`;
  const control = (path: string, method = 'GET', body?: unknown) =>
    fetch(`${base}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());
  return {
    backend,
    base,
    api: (path, init = {}) => fetch(`${base}/api/v15${path}`, init),
    control,
    auth: async (userKey) => {
      const { data } = await control('/token', 'POST', userKey ? { userKey } : {});
      return { Authorization: `Bearer ${data.access_token}` };
    },
    close: () => backend.close(),
  };
}
