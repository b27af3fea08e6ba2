import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeocoderAdapter, MapViewAdapter } from '../../adapters/map-view.adapter';
import type { PositionFix } from '../../adapters/position.adapter';
import type { AnswerValue } from '../../models/questionnaire';
import { DeviceKeyboardService } from '../../services/device-keyboard.service';
import { PositionService } from '../../services/position.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { FakeGeocoderAdapter, FakeMapViewAdapter } from '../../testing/fake-adapters';
import { FakeTracking, settle } from '../../testing/fake-core-services';
import { renderHost } from '../../testing/render-host';
import { LatLngComponent } from './lat-lng.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LatLngComponent],
  template: `<app-lat-lng [currentValue]="value()" [disabled]="disabled()" (valueChange)="answers.push($event)" (mapUnavailable)="unavailable = true" />`,
})
class Host {
  value = signal<AnswerValue | undefined>('');
  disabled = signal(false);
  /**
   * Keeps each emission in order, so an empty list proves that nothing was written.
   */
  answers: unknown[] = [];
  unavailable = false;
}

/**
 * Takes latitude first, the reverse of the answer text: at(52.5, 6.1) ends up as '6.1,52.5,,'.
 */
const at = (latitude: number, longitude: number): PositionFix => ({ coords: { latitude, longitude } });

describe('LatLngComponent', () => {
  let maps: FakeMapViewAdapter;
  let geocoder: FakeGeocoderAdapter;
  let tracking: FakeTracking;
  // Queue of position replies, one used per request. When it is empty, the provider below falls
  // back to 52.09, 5.12. Replies are functions, so each test decides when its promise starts and
  // settles.
  let fixes: (() => Promise<PositionFix | undefined>)[];
  let keyboard: BehaviorSubject<boolean>;

  beforeEach(() => {
    maps = new FakeMapViewAdapter();
    geocoder = new FakeGeocoderAdapter();
    tracking = new FakeTracking();
    fixes = [];
    // A BehaviorSubject hands its value to each new subscriber, so the control starts with the
    // keyboard closed.
    keyboard = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: MapViewAdapter, useValue: maps },
        { provide: GeocoderAdapter, useValue: geocoder },
        { provide: TrackingService, useValue: tracking },
        { provide: PositionService, useValue: { getValue: () => (fixes.shift() ?? (async () => at(52.09, 5.12)))() } },
        { provide: DeviceKeyboardService, useValue: { isKeyboardOpen: () => keyboard } },
      ],
    });
  });
  // Puts the real clock back even after a failed test, so the next render does not wait on a
  // stopped one.
  afterEach(() => vi.useRealTimers());

  async function render(setup: (h: Host) => void = () => undefined, ready = true) {
    const { fixture, host, root } = await renderHost(Host, setup);
    // The view is looked up only after set-up has had time to create it.
    await settle();
    const view = maps.views[0];
    // Tests that need an unready map pass false; the optional call covers a map that failed to
    // load and left no view.
    if (ready) view?.fireReady();
    const control = fixture.debugElement.children[0].componentInstance as LatLngComponent;
    const field = (name: 'Stad' | 'Adres') => root.querySelector<HTMLInputElement>(`input[placeholder="${name}"]`)!;
    const type = (name: 'Stad' | 'Adres', text: string) => {
      field(name).value = text;
      // Assigning value from code fires no event, so the input event has to be sent by hand for
      // the control to notice.
      field(name).dispatchEvent(new Event('input'));
    };
    const shown = async () => {
      // The notice is drawn by change detection, so reading it earlier could return the previous
      // state. Null means that it is not in the page.
      await fixture.whenStable();
      return root.querySelector('.geocoding-error')?.textContent?.trim() ?? null;
    };
    return { fixture, host, root, view, control, field, type, shown };
  }

  // In '5.1,52.2' the longitude comes first, so the centre has lat 52.2 and lng 5.1. Everything
  // after the third comma belongs to the address, which may hold commas itself. A latitude of 520
  // is impossible, so the device position replaces the pair while both texts survive.
  it.each([
    ['no answer: the device position', '', { lat: 52.09, lng: 5.12 }, ['', '']],
    [
      'a stored answer, its address with a comma',
      '5.1,52.2,Zwolle,Dorpsstraat 12, achteringang',
      { lat: 52.2, lng: 5.1 },
      ['Zwolle', 'Dorpsstraat 12, achteringang'],
    ],
    ['a stored answer out of range: the device position, its texts kept', '5.1,520,Ede,Kerkstraat 5', { lat: 52.09, lng: 5.12 }, ['Ede', 'Kerkstraat 5']],
    ['a stored answer without texts', '5.1,52.2', { lat: 52.2, lng: 5.1 }, ['', '']],
  ])('sets up with %s, writing no answer', async (_, value, center, [city, address]) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host, view, field } = await render((h) => h.value.set(value));
    expect(view.center).toEqual(center);
    expect([field('Stad').value, field('Adres').value]).toEqual([city, address]);
    // Opening a question must not count as answering it, even when the map centres on the device.
    expect(host.answers).toEqual([]);
    // Filling the fields from a stored answer must not start an address lookup either.
    expect(geocoder.pending).toEqual([]);
  });

  it('keeps the default centre without a device position', async () => {
    // Queued before render, because set-up takes the first reply.
    fixes.push(async () => undefined);
    const { view } = await render();
    expect(view.center).toEqual({ lat: LatLngComponent.DEFAULT_LAT, lng: LatLngComponent.DEFAULT_LNG });
  });

  it('answers a drag with the field texts, ending in two commas without them', async () => {
    const { host, view, type } = await render();
    view.drag({ lat: 52.3, lng: 5.4 });
    type('Stad', 'Zwolle');
    view.drag({ lat: 52.31, lng: 5.41 });
    // Without texts both places stay empty, hence two commas; with only a city the text ends in
    // one. There are just two entries, so typing the city alone wrote no answer.
    expect(host.answers).toEqual(['5.4,52.3,,', '5.41,52.31,Zwolle,']);
  });

  it('drops a late set-up fix once the user has moved the map', async () => {
    let late!: (fix: PositionFix) => void;
    // The promise stays open until the test calls late, which places the drag between the request
    // and its reply.
    fixes.push(() => new Promise((resolve) => (late = resolve)));
    const { view } = await render();
    view.drag({ lat: 52.3, lng: 5.4 });
    late(at(51, 4));
    await settle();
    // The reply of 51, 4 arrives after the drag and must not pull the map away from where the user
    // put it.
    expect(view.center).toEqual({ lat: 52.3, lng: 5.4 });
  });

  it.each([
    ['a ready map and a position', true, at(52.5, 6.1), ['6.1,52.5,,']],
    ['no ready map', false, at(52.5, 6.1), []],
    ['no position', true, undefined, []],
  ])('"Gebruik huidige locatie" with %s', async (_, ready, fix, answers) => {
    // Passing undefined selects the default setup, so only the ready flag differs here.
    const { host, root, control } = await render(undefined, ready);
    // Added after render: set-up has used the fallback position by now, and this reply is left for
    // the button.
    fixes.push(async () => fix);
    root.querySelector<HTMLElement>('ion-button')!.click();
    await settle();
    expect(host.answers).toEqual(answers);
    // These fields still hold the set-up position, also in the row where the button produced an
    // answer.
    expect([control.lat, control.lng]).toEqual([52.09, 5.12]);
  });

  it('locks the map and disables button and fields when read-only', async () => {
    const { view, root, field } = await render((h) => {
      h.value.set('5.1,52.2,Zwolle,Dorpsstraat 12');
      h.disabled.set(true);
    });
    // A list of exactly one entry shows that the options were set once.
    expect(view.options).toEqual([LatLngComponent.DISABLED_OPTIONS]);
    // The check above compares with the same constant and would pass whatever it held, so its
    // content is pinned here.
    expect(LatLngComponent.DISABLED_OPTIONS).toEqual({ draggable: false, panControl: false, scrollwheel: false });
    expect([field('Stad').disabled, field('Adres').disabled]).toEqual([true, true]);
    expect(root.querySelector('ion-button')!.disabled).toBe(true);
  });

  it('hides map, button and "Of" while the keyboard is open, and measures the map again once it shows', async () => {
    const { fixture, root, view, host } = await render();
    keyboard.next(true);
    await fixture.whenStable();
    // The elements are still found while hidden, so the map is kept in the page and not built
    // again.
    const hidden = ['.map-frame', 'ion-button', '.or'].map((selector) => (root.querySelector(selector) as HTMLElement).hidden);
    expect(hidden).toEqual([true, true, true]);
    // No measuring happens while the map is hidden, when its frame takes up no space.
    expect(view.resizes).toBe(0);
    keyboard.next(false);
    await fixture.whenStable();
    expect((root.querySelector('.map-frame') as HTMLElement).hidden).toBe(false);
    // measured again once shown, and no answer written by it
    expect(view.resizes).toBe(1);
    expect(host.answers).toEqual([]);
  });

  it('reports a map that cannot load to its host', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before render, because the map is loaded during set-up.
    maps.failure = new Error('blocked');
    const { host } = await render();
    expect(host.unavailable).toBe(true);
    // Tracking must receive the very error that the map raised.
    expect(tracking.exceptions).toEqual([maps.failure]);
  });

  describe('address lookup', () => {
    it('waits 700 ms after the last change, with both fields filled, and answers "OK" with a forced move', async () => {
      const { host, view, type, shown } = await render();
      // Switched on after render, so set-up runs on the real clock and only the typing delay is
      // simulated.
      vi.useFakeTimers();
      type('Stad', 'Zwolle');
      await vi.advanceTimersByTimeAsync(1000);
      // A full second is longer than the delay, so it is the empty address field that holds the
      // lookup back.
      expect(geocoder.pending).toEqual([]);
      type('Adres', 'Dorpsstraat');
      await vi.advanceTimersByTimeAsync(500);
      type('Adres', 'Dorpsstraat 12');
      await vi.advanceTimersByTimeAsync(699);
      // By now 1199 ms have passed since the first address text but only 699 since the last, which
      // shows that each change restarts the wait.
      expect(geocoder.pending).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The geocoder gets address before city, the reverse of their order in the answer.
      expect(geocoder.pending.map((p) => p.address)).toEqual(['Dorpsstraat 12,Zwolle']);
      geocoder.pending[0].answer({ status: 'OK', results: [{ lat: 52.51, lng: 6.09 }] });
      // Moving the clock by zero lets the promise callbacks of the reply run before the checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(host.answers).toEqual(['6.09,52.51,Zwolle,Dorpsstraat 12']);
      expect(view.moves.at(-1)).toEqual({ center: { lat: 52.51, lng: 6.09 }, force: true });
      expect(await shown()).toBeNull();
    });

    it('shows the notice on any other status, keeps the answer, and clears it on a later success', async () => {
      const { host, view, type, shown } = await render();
      // Gives the question an answer first, so the failing lookup has something it could damage.
      view.drag({ lat: 52.3, lng: 5.4 });
      vi.useFakeTimers();
      type('Stad', 'Zwolle');
      type('Adres', 'Nergensweg 1');
      await vi.advanceTimersByTimeAsync(700);
      geocoder.pending[0].answer({ status: 'ZERO_RESULTS', results: [] });
      await vi.advanceTimersByTimeAsync(0);
      expect(await shown()).toBe('Dit is geen geldig adres.');
      // Still the answer from the drag: the failed lookup neither cleared it nor added the new
      // texts.
      expect(host.answers).toEqual(['5.4,52.3,,']);
      type('Adres', 'Dorpsstraat 12');
      await vi.advanceTimersByTimeAsync(700);
      // Answered requests stay in the list, so the second lookup is at index 1.
      geocoder.pending[1].answer({ status: 'OK', results: [{ lat: 52.51, lng: 6.09 }] });
      await vi.advanceTimersByTimeAsync(0);
      expect(await shown()).toBeNull();
    });

    // Each row breaks one condition: a good status with no place, a latitude of 91 where 90 is the
    // limit, and a usable place under an error status.
    it.each([
      ['OK without places', { status: 'OK', results: [] }],
      ['OK with a place out of range', { status: 'OK', results: [{ lat: 91, lng: 5 }] }],
      ['an error status', { status: 'OVER_QUERY_LIMIT', results: [{ lat: 52, lng: 5 }] }],
    ])('counts %s as a failed lookup', async (_, result) => {
      const { host, type, shown } = await render();
      vi.useFakeTimers();
      type('Stad', 'Zwolle');
      type('Adres', 'X');
      await vi.advanceTimersByTimeAsync(700);
      geocoder.pending[0].answer(result);
      await vi.advanceTimersByTimeAsync(0);
      expect(await shown()).toBe('Dit is geen geldig adres.');
      expect(host.answers).toEqual([]);
    });

    it('queues nothing before the map is ready', async () => {
      const { view, type } = await render(undefined, false);
      vi.useFakeTimers();
      type('Stad', 'Zwolle');
      type('Adres', 'Dorpsstraat 12');
      // The whole delay passes before the map is ready, so a lookup kept for later would show up
      // in the next 2000 ms.
      await vi.advanceTimersByTimeAsync(700);
      view.fireReady();
      await vi.advanceTimersByTimeAsync(2000);
      expect(geocoder.pending).toEqual([]);
    });

    it('counts only the latest of overlapping lookups', async () => {
      const { host, view, type } = await render();
      vi.useFakeTimers();
      type('Stad', 'Zwolle');
      type('Adres', 'Dorpsstraat 12');
      await vi.advanceTimersByTimeAsync(700);
      type('Stad', 'Ede');
      type('Adres', 'Kerkstraat 5');
      await vi.advanceTimersByTimeAsync(700);
      // The newer request is answered first and the older one after it. If the last reply to
      // arrive counted, the Zwolle position would replace the one for Ede.
      geocoder.pending[1].answer({ status: 'OK', results: [{ lat: 52.04, lng: 5.67 }] });
      geocoder.pending[0].answer({ status: 'OK', results: [{ lat: 52.51, lng: 6.09 }] });
      await vi.advanceTimersByTimeAsync(0);
      expect(host.answers).toEqual(['5.67,52.04,Ede,Kerkstraat 5']);
      // The map must agree with the answer: the outdated reply may not move it either.
      expect(view.center).toEqual({ lat: 52.04, lng: 5.67 });
    });
  });
});
