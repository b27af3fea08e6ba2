/*
 * Covers the pure date rules first and then the component, with the picker, toast and tracking
 * services replaced by fakes that record their calls. The clock is frozen for the component tests,
 * so the time of creation, the maximum given to the picker and the limit for future dates are all
 * the same known instant. The component emits once on creation, and the later expectations allow
 * for that first value.
 */
import { TestBed } from '@angular/core/testing';
import { DatePickerAdapter, readPicked } from '../../adapters/date-picker.adapter';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { FakeDatePickerAdapter } from '../../testing/fake-adapters';
import { FakeToast, FakeTracking } from '../../testing/fake-core-services';
import { DatetimeComponent, FUTURE_REFUSED_TEXT, allowsFutureDate, normaliseTime } from './datetime.component';

const NOW = new Date('2026-12-26T10:15:30.000Z');

/**
 * The emissions are collected from before the first change detection, because ngOnInit emits
 * during it and a later subscriber would miss that value.
 */
function render(inputs: { currentValue?: unknown; disabled?: boolean; mode?: 'date' | 'datetime'; requirements?: unknown } = {}) {
  const picker = new FakeDatePickerAdapter();
  const toast = new FakeToast();
  const tracking = new FakeTracking();
  TestBed.configureTestingModule({
    providers: [
      { provide: DatePickerAdapter, useValue: picker },
      { provide: ToastService, useValue: toast },
      { provide: TrackingService, useValue: tracking },
    ],
  });
  const fixture = TestBed.createComponent(DatetimeComponent);
  const emitted: unknown[] = [];
  fixture.componentInstance.valueChange.subscribe((v) => emitted.push(v));
  // Inputs have to be set before the first detectChanges, since the stored answer is read just
  // once, in ngOnInit.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return {
    fixture,
    component: fixture.componentInstance,
    picker,
    toast,
    tracking,
    emitted,
    // Runs of white space from the template are folded into one blank, so the tests can compare
    // plain text.
    text: () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim(),
  };
}

describe('date rules', () => {
  // An offset is converted, not dropped: 09:30 at +01:00 becomes 08:30 UTC. Text without
  // milliseconds gains them, and a number is refused although Date could read it.
  it.each<[unknown, string | null]>([
    ['2026-12-01T09:30:00+01:00', '2026-12-01T08:30:00.000Z'],
    ['2026-12-01T08:30:00Z', '2026-12-01T08:30:00.000Z'],
    ['2026-12-01T08:30:00.000Z', '2026-12-01T08:30:00.000Z'],
    ['gisteren', null],
    [42, null],
  ])('normaliseTime(%j) is %j', (value, expected) => expect(normaliseTime(value)).toBe(expected));

  // Only an object inside an array counts. In the second row null and the bare text are passed
  // over and the last entry decides; the same object outside an array does not count.
  it.each<[unknown, boolean]>([
    [[{ type: 'allowFutureDate' }], true],
    [[null, 'allowFutureDate', { type: 'other' }, { type: 'allowFutureDate' }], true],
    [['allowFutureDate'], false],
    [{ type: 'allowFutureDate' }, false],
    [null, false],
    [[], false],
  ])('allowsFutureDate(%j) is %s', (requirements, expected) => expect(allowsFutureDate(requirements)).toBe(expected));

  // Months count from 0, so 11 is December. In mode "date" the picked day takes over 14:05:07.123
  // from the opening time, while in "datetime" the picked 09:45 stands with zero seconds. An empty
  // field reads as no choice.
  it('the browser picker keeps the time of day in mode "date" and reads the minute in "datetime"', () => {
    const opened = new Date(2026, 11, 26, 14, 5, 7, 123);
    expect(readPicked('2026-12-20', 'date', opened)).toEqual(new Date(2026, 11, 20, 14, 5, 7, 123));
    expect(readPicked('2026-12-20T09:45', 'datetime', opened)).toEqual(new Date(2026, 11, 20, 9, 45));
    expect(readPicked('', 'date', opened)).toBeNull();
  });
});

describe('DatetimeComponent', () => {
  // Fakes Date alone; timers and promises keep running, so the awaited taps still finish.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // Exactly one value is emitted, without any tap: the creation time when nothing is stored,
  // otherwise the stored time rewritten in UTC.
  it.each<[unknown, string]>([
    [undefined, NOW.toISOString()],
    ['', NOW.toISOString()],
    [null, NOW.toISOString()],
    ['2026-12-01T09:30:00+01:00', '2026-12-01T08:30:00.000Z'],
  ])('a stored %j is reported at once as %s', (currentValue, reported) => {
    const { emitted } = render({ currentValue });
    expect(emitted).toEqual([reported]);
  });

  // The warning is silenced as well as checked, so the test output stays readable.
  it('an unreadable stored date counts as no answer, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { emitted } = render({ currentValue: 'gisteren' });
    expect(emitted).toEqual([NOW.toISOString()]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shows the day in Dutch, and the time only in mode "datetime"; read-only without an answer shows no date', () => {
    expect(render({ currentValue: '2026-03-05T13:04:00.000Z' }).text()).toBe('5 maart 2026');
    TestBed.resetTestingModule();
    const withTime = render({ currentValue: '2026-03-05T13:04:00.000Z', mode: 'datetime' });
    const local = new Date('2026-03-05T13:04:00.000Z');
    // The component shows local time, so the expected text is built from the local hours and
    // minutes and not from the 13:04 of the UTC text.
    const hhmm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect((withTime.fixture.nativeElement as HTMLElement).querySelector('.time')?.textContent).toBe(hhmm);
    TestBed.resetTestingModule();
    expect(render({ disabled: true }).text()).toBe('Geen datum ingevuld');
  });

  // With the clock frozen, the start date and the maximum both equal NOW. When the future is
  // allowed the maximum is left undefined.
  it('a tap opens the picker with the maximum at the tap unless the future is allowed', async () => {
    const { component, picker } = render({ mode: 'datetime' });
    await component.tap();
    expect(picker.shown[0]).toEqual({ date: NOW, mode: 'datetime', max: NOW });
    TestBed.resetTestingModule();
    const allowed = render({ requirements: [{ type: 'allowFutureDate' }] });
    await allowed.component.tap();
    expect(allowed.picker.shown[0].max).toBeUndefined();
  });

  // The refused time lies 3600000 ms, one hour, after NOW. A cancel and a refusal both leave the
  // answer alone, but only the refusal shows a toast.
  it.each<[string, Date | null | Error, unknown, string[], boolean]>([
    ['a cancel changes nothing', null, null, [], false],
    ['a future time is refused with the toast', new Date(NOW.getTime() + 3600_000), null, [FUTURE_REFUSED_TEXT], false],
    ['a past time is taken', new Date('2026-12-25T09:00:00.000Z'), null, [], true],
    ['an allowed future time is taken', new Date('2027-01-02T09:00:00.000Z'), [{ type: 'allowFutureDate' }], [], true],
  ])('%s', async (_, answer, requirements, toasts, taken) => {
    const { component, picker, toast, emitted } = render({ requirements });
    picker.answer = answer;
    await component.tap();
    expect(toast.shown.map((t) => t.text)).toEqual(toasts);
    // The first emission comes from creation, so it is cut off before comparing.
    expect(emitted.slice(1)).toEqual(taken ? [(answer as Date).toISOString()] : []);
  });

  // An Error as the answer makes the fake picker fail. One emission in total means that nothing
  // was reported after creation.
  it('a failing picker is logged and reported, the answer stays', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, picker, tracking, emitted } = render();
    picker.answer = new Error('bridge');
    await component.tap();
    expect(tracking.exceptions).toHaveLength(1);
    expect(emitted).toHaveLength(1);
    error.mockRestore();
  });

  // The method is called directly, past the disabled button, so the check inside tap is what keeps
  // the picker closed.
  it('read-only: a tap does nothing', async () => {
    const { component, picker } = render({ disabled: true, currentValue: '2026-12-01T08:30:00.000Z' });
    await component.tap();
    expect(picker.shown).toEqual([]);
  });
});
