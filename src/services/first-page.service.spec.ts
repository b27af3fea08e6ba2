/*
 * Checks that held-back work waits for two things in turn: the first page being shown, then an
 * idle moment. The idle callback is replaced by a stub, so the test decides when the device counts
 * as idle, and fake timers let pending steps run without real waiting.
 */
import { AFTER_FIRST_PAGE_IDLE_TIMEOUT_MS, FirstPageService } from './first-page.service';

describe('FirstPageService', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('holds work back until the first page is shown and the device has been idle', async () => {
    vi.useFakeTimers();
    const idle: { work: () => void; options: unknown }[] = [];
    // The stub only queues the callback; nothing resolves until the test calls work() itself.
    vi.stubGlobal('requestIdleCallback', (work: () => void, options: unknown) => idle.push({ work, options }));
    const firstPage = new FirstPageService();
    const done: string[] = [];
    void firstPage.afterShown().then(() => done.push('first'));
    await vi.runAllTimersAsync();
    // No idle moment may be requested before shown(), or it could pass while the first page is
    // still loading.
    expect(idle).toEqual([]);

    firstPage.shown();
    firstPage.shown();
    await vi.runAllTimersAsync();
    expect(done).toEqual([]);
    // One waiting caller gives one idle request, although shown() was called twice: resolving a
    // settled promise again has no effect.
    expect(idle.map((entry) => entry.options)).toEqual([{ timeout: AFTER_FIRST_PAGE_IDLE_TIMEOUT_MS }]);
    idle[0].work();
    await vi.runAllTimersAsync();
    expect(done).toEqual(['first']);

    // Later callers still wait for an idle moment of their own.
    void firstPage.afterShown().then(() => done.push('later'));
    await vi.runAllTimersAsync();
    expect(idle).toHaveLength(2);
    idle[1].work();
    await vi.runAllTimersAsync();
    expect(done).toEqual(['first', 'later']);
  });

  it('without idle callbacks goes on after one turn of the task queue', async () => {
    vi.useFakeTimers();
    // With the global undefined, the typeof check fails and the service falls back to setTimeout,
    // which the fake timers then run.
    vi.stubGlobal('requestIdleCallback', undefined);
    const firstPage = new FirstPageService();
    firstPage.shown();
    let done = false;
    void firstPage.afterShown().then(() => (done = true));
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
  });
});
