/*
 * Drives `PagePreloading` on fake timers to show when it calls the loaders it is given, and what
 * becomes of one that fails.
 */
import { firstValueFrom, of, throwError, toArray } from 'rxjs';
import { PAGE_PRELOAD_DELAY_MS, PagePreloading } from './page-preloading';

describe('PagePreloading', () => {
  afterEach(() => vi.useRealTimers());

  it('loads no page code before the delay and the next idle moment, then every page once asked', async () => {
    vi.useFakeTimers();
    const strategy = new PagePreloading();
    const loads: string[] = [];
    const load = (name: string) => () => {
      loads.push(name);
      return of(name);
    };
    // Both calls wait on the one promise that the first of them creates, so a single delay
    // releases both loaders.
    const first = firstValueFrom(strategy.preload({}, load('contact')));
    const second = firstValueFrom(strategy.preload({}, load('support')));
    await vi.advanceTimersByTimeAsync(PAGE_PRELOAD_DELAY_MS - 1);
    expect(loads).toEqual([]);
    // The first millisecond completes the delay of 1000; the other 2000 cover the longest idle
    // wait that `whenIdle` allows.
    await vi.advanceTimersByTimeAsync(2001);
    expect(await first).toBe('contact');
    expect(await second).toBe('support');
    expect(loads).toEqual(['contact', 'support']);
  });

  it('a page whose code cannot be loaded ahead is left for its first use, without an error', async () => {
    vi.useFakeTimers();
    const strategy = new PagePreloading();
    // `toArray` turns a stream that ends without a value into `[]`; `firstValueFrom` alone would
    // reject on it.
    const result = firstValueFrom(strategy.preload({}, () => throwError(() => new Error('offline'))).pipe(toArray()));
    await vi.advanceTimersByTimeAsync(PAGE_PRELOAD_DELAY_MS + 2001);
    expect(await result).toEqual([]);
  });
});
