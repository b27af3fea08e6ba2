import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  effect,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { GeocoderAdapter, MapViewAdapter } from '../../adapters/map-view.adapter';
import type { GeocodeResult, MapCenter, MapOptions, MapView, ReadyMap } from '../../adapters/map-view.types';
import type { PositionFix } from '../../adapters/position.adapter';
import { AbstractQuestion } from '../../classes/abstract-question';
import { DeviceKeyboardService } from '../../services/device-keyboard.service';
import { PositionService } from '../../services/position.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { formatPosition, lookupText, readPosition } from './position-format';

const INVALID_ADDRESS_TEXT = 'Dit is geen geldig adres.';

/**
 * Takes unknown values so that a missing place can be passed straight in. NaN and the infinities
 * are refused, the limits themselves are allowed: latitude 90 passes, 91 gives null.
 */
function validCenter(lat: unknown, lng: unknown): MapCenter | null {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    ? { lat, lng }
    : null;
}

/**
 * Gives null for a missing fix, a fix without coords and coordinates out of range, so callers have
 * one case to handle.
 */
function fixCenter(fix: PositionFix | undefined | null): MapCenter | null {
  return fix?.coords ? validCenter(fix.coords.latitude, fix.coords.longitude) : null;
}

/**
 * A position on a map: the map's centre is the answer, set by a drag, the
 * device position or an address lookup. The control writes no answer of its
 * own at set-up; the map notifies only the user's moves and the centre set
 * through the ready map.
 */
@Component({
  selector: 'app-lat-lng',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule],
  template: `
    <div class="map-frame" [hidden]="keyboardOpen()">
      <div #map class="map" role="region" aria-label="Kaart"></div>
      <svg class="pin" aria-hidden="true" viewBox="0 0 24 36" width="32" height="48">
        <path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="#075895" />
        <circle cx="12" cy="12" r="4.5" fill="#ffffff" />
      </svg>
    </div>
    <ion-button class="current" expand="block" [disabled]="disabled()" [hidden]="keyboardOpen()" (click)="useCurrentLocation()">
      Gebruik huidige locatie
    </ion-button>
    <p class="or" [hidden]="keyboardOpen()">Of</p>
    <form [formGroup]="geocodingForm" class="fields">
      <input type="text" formControlName="city" placeholder="Stad" aria-label="Stad" autocomplete="address-level2" />
      <input type="text" formControlName="address" placeholder="Adres" aria-label="Adres" autocomplete="street-address" />
    </form>
    @if (geocodingError()) {
      <p class="geocoding-error" role="alert">{{ invalidAddressText }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .map-frame {
      position: relative;
      margin: 8px 0;
    }
    .map {
      height: 16rem;
      border-radius: 4px;
      background: #eceee6;
    }
    .pin {
      position: absolute;
      left: 50%;
      top: 50%;
      transform: translate(-50%, -100%);
      z-index: 500;
      pointer-events: none;
    }
    .current {
      margin: 8px 0 0;
    }
    .or {
      margin: 8px 0;
      text-align: center;
      color: var(--theme-color-text);
    }
    .fields {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .fields input {
      padding: 10px 12px;
      border: 1px solid #8a8a8a;
      border-radius: 4px;
      font-size: 1rem;
      background: #ffffff;
      color: var(--theme-color-text);
    }
    .fields input:disabled {
      background: #f2f2f2;
    }
    .geocoding-error {
      margin: 8px 0 0;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class LatLngComponent extends AbstractQuestion implements AfterViewInit, OnDestroy {
  /**
   * The centre shown when there is neither a readable stored answer nor a usable device position.
   */
  static readonly DEFAULT_LAT = 52.192561;
  static readonly DEFAULT_LNG = 5.437332;
  static readonly DISABLED_OPTIONS: MapOptions = { draggable: false, panControl: false, scrollwheel: false };
  /** The pause after the last change of the fields before the address is looked up. */
  static readonly LOOKUP_PAUSE_MS = 700;

  /** The map library could not load or start: the host shows its offline notice instead. */
  readonly mapUnavailable = output<void>();

  /**
   * The centre the map is created with, replaced by a stored answer, a set-up fix or a successful
   * lookup. Drags and the button do not update these two, so they are not a record of the current
   * centre.
   */
  lat = LatLngComponent.DEFAULT_LAT;
  lng = LatLngComponent.DEFAULT_LNG;
  readonly zoom = 15;
  readonly geocodingForm = new FormGroup({
    city: new FormControl('', { nonNullable: true }),
    address: new FormControl('', { nonNullable: true }),
  });
  readonly geocodingError = signal(false);
  /**
   * Stays null until the map reports ready; a lookup that falls due before that is dropped.
   */
  geocoder: GeocoderAdapter | null = null;
  /**
   * Also stays null when the question is disabled at the moment the map becomes ready, which keeps
   * the button without effect.
   */
  readyMap: ReadyMap | null = null;
  readonly invalidAddressText = INVALID_ADDRESS_TEXT;

  readonly keyboardOpen = toSignal(inject(DeviceKeyboardService).isKeyboardOpen(), { initialValue: false });
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly maps = inject(MapViewAdapter);
  private readonly geocoderAdapter = inject(GeocoderAdapter);
  private readonly position = inject(PositionService);
  private readonly tracking = inject(TrackingService);

  private view: MapView | null = null;
  /** Set once the user moved the map, used the button or had a lookup succeed: a late set-up fix then no longer counts. */
  private placedByUser = false;
  private lookupTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The number of the newest lookup sent. Each lookup keeps its own number and compares it when
   * its reply arrives.
   */
  private lookupCount = 0;
  /**
   * Promises under way cannot be cancelled, so they read this flag when they resume.
   */
  private destroyed = false;

  constructor() {
    super();
    const injector = inject(Injector);
    // The web view may change size while the keyboard hides the map: measure it again once it shows.
    let wasHidden = false;
    effect(() => {
      const hidden = this.keyboardOpen();
      if (!hidden && wasHidden) afterNextRender(() => this.view?.resize(), { injector });
      wasHidden = hidden;
    });
  }

  ngAfterViewInit(): void {
    // Started here and not in the constructor because the map element only exists after the view
    // is built. Nothing waits for the promise.
    void this.setUp();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.lookupTimer);
    // The view is still null if the map is loading at this point; setUp then destroys it when it
    // arrives.
    this.view?.destroy();
  }

  private async setUp(): Promise<void> {
    const stored = this.currentValue();
    let storedCenter: MapCenter | null = null;
    if (typeof stored === 'string' && stored !== '') {
      const read = readPosition(stored);
      // Filling the fields from the stored answer starts no lookup: the stored place would move.
      if (read.city !== null) this.geocodingForm.setValue({ city: read.city, address: read.address ?? '' }, { emitEvent: false });
      // The texts are kept even if the coordinates cannot be read: "5.1,520,Ede,Kerkstraat 5"
      // fills both fields but gives no centre, so the device position is asked for.
      storedCenter = read.center;
      if (!storedCenter) console.warn('Opgeslagen positie is onleesbaar', stored);
    }
    // Disabling a form normally emits a value change; it is silenced here as no lookup should
    // follow from it.
    if (this.disabled()) this.geocodingForm.disable({ emitEvent: false });
    this.geocodingForm.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.restartLookup());

    if (storedCenter) {
      this.lat = storedCenter.lat;
      this.lng = storedCenter.lng;
    } else {
      // Not awaited, so the map can load while the device is still finding its position.
      void this.position.getValue().then((fix) => this.takeSetUpFix(fix));
    }

    let view: MapView;
    try {
      // The centre is read at the moment of the call. A fix that arrives during the wait finds no
      // view and only changes lat and lng, which the moveTo below then applies.
      view = await this.maps.create(this.mapElement().nativeElement, { lat: this.lat, lng: this.lng }, this.zoom);
    } catch (error) {
      console.error(error);
      this.tracking.exception(error, { action: 'loadMap' });
      // The error is logged and tracked in either case, but a destroyed component must not emit to
      // its host.
      if (!this.destroyed) this.mapUnavailable.emit();
      return;
    }
    if (this.destroyed) {
      // ngOnDestroy has already run and had no view to clean up, so the map that arrived late is
      // destroyed here.
      view.destroy();
      return;
    }
    this.view = view;
    // A fix that came while the map was loading.
    view.moveTo({ lat: this.lat, lng: this.lng });
    view.onCenterChange((center) => this.centerChanged(center));
    view.onReady((map) => {
      this.geocoder = this.geocoderAdapter;
      // A disabled question gets the locked options and no ready map; otherwise the ready map is
      // kept for the button.
      if (this.disabled()) map.setOptions(LatLngComponent.DISABLED_OPTIONS);
      else this.readyMap = map;
    });
  }

  private takeSetUpFix(fix: PositionFix | undefined): void {
    const center = fixCenter(fix);
    // The order of arrival is not fixed: the user may have chosen a place, or left the question,
    // before the device answers.
    if (!center || this.placedByUser || this.destroyed) return;
    this.lat = center.lat;
    this.lng = center.lng;
    // Without a view yet, the new lat and lng are enough, as setUp moves the map to them once it
    // is created.
    this.view?.moveTo(center);
  }

  private centerChanged(center: MapCenter): void {
    this.placedByUser = true;
    this.emitAnswer(center);
  }

  private emitAnswer(center: MapCenter): void {
    // getRawValue includes disabled controls, so the texts do not depend on the state of the form.
    const { city, address } = this.geocodingForm.getRawValue();
    this.valueChange.emit(formatPosition(center.lng, center.lat, city, address));
  }

  /**
   * Only moves the map. The answer and the placedByUser mark come from the centre change that the
   * ready map then reports, and without a usable fix nothing changes.
   */
  async useCurrentLocation(): Promise<void> {
    const map = this.readyMap;
    if (!map || this.disabled()) return;
    const center = fixCenter(await this.position.getValue());
    if (center && !this.destroyed) map.setCenter(center);
  }

  /**
   * Every change cancels the pending timer, so a lookup starts only after 700 ms without changes.
   */
  private restartLookup(): void {
    clearTimeout(this.lookupTimer);
    this.lookupTimer = setTimeout(() => void this.lookUp(), LatLngComponent.LOOKUP_PAUSE_MS);
  }

  /**
   * Sends the address text to the geocoder and, if the first place found is valid, makes it the
   * answer and the new centre. It does nothing while a field is empty or the map is not ready.
   */
  private async lookUp(): Promise<void> {
    const { city, address } = this.geocodingForm.getRawValue();
    const text = lookupText(address, city);
    const geocoder = this.geocoder;
    if (text === null || !geocoder) return;
    const count = ++this.lookupCount;
    let result: GeocodeResult;
    try {
      result = await geocoder.geocode(text);
    } catch (error) {
      console.error(error);
      // A rejected request is turned into a result whose status is not OK, so it takes the same
      // path as an address that was not found.
      result = { status: 'ERROR', results: [] };
    }
    // Only the latest lookup counts: an older reply arriving last would move the map back.
    if (count !== this.lookupCount || this.destroyed) return;
    const place = result.status === 'OK' ? validCenter(result.results?.[0]?.lat, result.results?.[0]?.lng) : null;
    if (!place) {
      // Only the notice appears; the map and the last answer stay as they were.
      this.geocodingError.set(true);
      return;
    }
    this.geocodingError.set(false);
    this.placedByUser = true;
    this.lat = place.lat;
    this.lng = place.lng;
    // Emitted here because a move made through the view is not reported back as a centre change.
    this.emitAnswer(place);
    this.view?.moveTo(place, true);
  }
}
