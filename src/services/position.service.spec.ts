/*
 * Checks that the position service returns the last usable fix when a later request brings nothing
 * usable. A fake adapter replaces the device bridge and hands out the queued answers, while a
 * mocked tracker counts reports. Timers are faked, so time-outs and overlapping answers run in a
 * controlled order without real waiting.
 */
import { TestBed } from '@angular/core/testing';
import { PositionAdapter } from '../adapters/position.adapter';
import { FakePositionAdapter } from '../testing/fake-adapters';
import { PositionService } from './position.service';
import { TrackingService } from './tracking/tracking.service';

let bridge: FakePositionAdapter;
let tracking: { exception: ReturnType<typeof vi.fn> };

function setup(): PositionService {
  bridge = new FakePositionAdapter();
  tracking = { exception: vi.fn() };
  // Silences the expected error output of the failing cases.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: PositionAdapter, useValue: bridge },
      { provide: TrackingService, useValue: tracking },
    ],
  });
  return TestBed.inject(PositionService);
}

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 });

beforeEach(() => vi.useFakeTimers());
// Real timers and the console come back after each test, so neither leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PositionService', () => {
  it('asks with high accuracy and a 10000 ms time-out and keeps the fix', async () => {
    const service = setup();
    bridge.answers = [fix(52.37, 4.89)];
    expect(await service.getValue()).toEqual(fix(52.37, 4.89));
    expect(bridge.requests).toEqual([{ enableHighAccuracy: true, timeout: 10000 }]);
  });

  it('gives no value and one report when the first request is refused, without failing', async () => {
    const service = setup();
    bridge.answers = [new Error('User denied Geolocation')];
    await expect(service.getValue()).resolves.toBeUndefined();
    expect(tracking.exception).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of reports. Failed or unanswered requests are reported once,
  // whereas an answer without readable coordinates is passed over silently.
  it.each([
    ['a time-out after 10000 ms', FakePositionAdapter.timesOut(), 1],
    ['an answer without coords', { timestamp: 2 }, 0],
    ['an answer with unreadable coords', { coords: { latitude: 'x', longitude: null } } as any, 0],
    ['no answer at all', null, 0],
    ['a bridge that never answers', () => new Promise<never>(() => undefined), 1],
  ])('keeps the earlier fix after %s', async (_, answer, reports) => {
    const service = setup();
    bridge.answers = [fix(51.92, 4.48), answer];
    await service.getValue();
    // Not awaited yet: with faked timers the promise can't settle until the clock is moved forward
    // below.
    const second = service.getValue();
    // 12000 ms goes past the 10000 ms time-out, so even a bridge that stays silent must have been
    // given up by then.
    await vi.advanceTimersByTimeAsync(12000);
    expect(await second).toEqual(fix(51.92, 4.48));
    expect(tracking.exception).toHaveBeenCalledTimes(reports);
  });

  it('keeps the fix whose answer arrives last when calls overlap', async () => {
    const service = setup();
    const later = (f: object, ms: number) => () => new Promise<any>((resolve) => setTimeout(() => resolve(f), ms));
    // The first call answers after 200 ms and the second after 100 ms, so the answers arrive in
    // reverse order of the calls.
    bridge.answers = [later(fix(1, 1), 200), later(fix(2, 2), 100)];
    const both = Promise.all([service.getValue(), service.getValue()]);
    await vi.advanceTimersByTimeAsync(200);
    // Each call returns its own fix, regardless of which one is kept.
    expect(await both).toEqual([fix(1, 1), fix(2, 2)]);
    bridge.answers = [new Error('Position unavailable')];
    // The failing third request exposes the kept fix: (1, 1) arrived last, although (2, 2) was
    // requested later.
    expect(await service.getValue()).toEqual(fix(1, 1));
  });
});
