/*
 * Tests the storage adapter on an in-memory plugin that rejects missing keys. A rejected read or
 * removal makes the adapter ask for the key list, which decides between a quiet result and passing
 * the error on.
 */
import { CapacitorSecureStorageAdapter } from './secure-storage.adapter';

/** The plugin as the native side behaves: a missing key is a rejection. */
function fakePlugin() {
  const stored = new Map<string, string>();
  const state = { failing: false };
  const missing = () => Promise.reject('Item with given key does not exist');
  // Runs before the key lookup in get and remove. The set and keys calls skip it, so the adapter
  // can still see that a key exists while reading it fails.
  const guard = () => {
    if (state.failing) throw new Error('Keystore locked');
  };
  const plugin = {
    get: async ({ key }: { key: string }) => (guard(), stored.has(key) ? { value: stored.get(key)! } : missing()),
    remove: async ({ key }: { key: string }) => (guard(), stored.delete(key) ? { value: true } : missing()),
    set: async ({ key, value }: { key: string; value: string }) => (stored.set(key, value), { value: true }),
    keys: async () => ({ value: [...stored.keys()] }),
  };
  return { plugin, state };
}

describe('CapacitorSecureStorageAdapter', () => {
  it('reads a missing key as null and removes one without error', async () => {
    const adapter = new CapacitorSecureStorageAdapter(fakePlugin().plugin);
    expect(await adapter.get('accessToken')).toBeNull();
    await expect(adapter.remove('accessToken')).resolves.toBeUndefined();
    await adapter.set('accessToken', '"t"');
    expect(await adapter.get('accessToken')).toBe('"t"');
    expect(await adapter.keys()).toEqual(['accessToken']);
  });

  it('passes a real failure of a stored key on', async () => {
    const { plugin, state } = fakePlugin();
    const adapter = new CapacitorSecureStorageAdapter(plugin);
    // The key must be stored before the failure starts: for an absent key the adapter would answer
    // null and hide the error.
    await adapter.set('refreshToken', '"r"');
    state.failing = true;
    await expect(adapter.get('refreshToken')).rejects.toThrow('Keystore locked');
    await expect(adapter.remove('refreshToken')).rejects.toThrow('Keystore locked');
  });
});
