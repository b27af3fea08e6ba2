type Operation = 'get' | 'set' | 'remove';

/**
 * An in-memory stand-in for StorageService in unit tests: values are copied
 * in and out like the device store, operations are logged, and any operation
 * can be made to fail or to wait for the test.
 */
export class MemoryStorage {
  readonly values = new Map<string, unknown>();
  /** Every completed `set`, in order, with a copy of the value. */
  readonly writes: { key: string; value: any }[] = [];
  readonly removals: string[] = [];
  readonly reads: string[] = [];
  /** Keys (or every key, with '*') for which an operation fails. */
  readonly failing: Record<Operation, Set<string>> = { get: new Set(), set: new Set(), remove: new Set() };
  private readonly gates = new Map<string, Promise<void>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  /** Makes `operation` fail for `key` ('*' for every key) until `heal`. */
  fail(operation: Operation, key = '*'): void {
    this.failing[operation].add(key);
  }
  heal(): void {
    Object.values(this.failing).forEach((keys) => keys.clear());
  }

  /** Holds `operation` for `key` ('*' for every key) until the returned function is called. */
  hold(operation: Operation, key = '*'): () => void {
    let release!: () => void;
    const gate = `${operation} ${key}`;
    this.gates.set(gate, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.gates.delete(gate);
      release();
    };
  }

  writesTo(key: string): any[] {
    return this.writes.filter((write) => write.key === key).map((write) => write.value);
  }

  async get<T = any>(key: string): Promise<T | null> {
    await this.pass('get', key);
    this.reads.push(key);
    return this.values.has(key) ? structuredClone(this.values.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    await this.pass('set', key);
    this.values.set(key, copy);
    this.writes.push({ key, value: structuredClone(copy) });
  }
  async remove(key: string): Promise<void> {
    await this.pass('remove', key);
    this.values.delete(key);
    this.removals.push(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  private async pass(operation: Operation, key: string): Promise<void> {
    await this.gates.get(`${operation} *`);
    await this.gates.get(`${operation} ${key}`);
    const failing = this.failing[operation];
    if (failing.has('*') || failing.has(key)) throw new Error(`store ${operation} failed for ${key}`);
  }
}
