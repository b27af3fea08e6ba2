/// <reference types="google.maps" />
// Types only, from a file of their own: the adapter file loads this module when the first map or lookup needs it.
import type { GeocodeResult, MapCenter, MapOptions, MapView, ReadyMap } from './map-view.types';

let loading: Promise<typeof import('@googlemaps/js-api-loader')> | undefined;

/** The loader, told the key once. */
async function loader(key: string): Promise<typeof import('@googlemaps/js-api-loader')> {
  loading ??= import('@googlemaps/js-api-loader').then((module) => {
    module.setOptions({ key, v: 'weekly' });
    return module;
  });
  return loading;
}

/** Google's map, used when a key is set. */
export class GoogleMapViewAdapter {
  constructor(private readonly key: string) {}

  async create(element: HTMLElement, center: MapCenter, zoom: number): Promise<MapView> {
    const { importLibrary } = await loader(this.key);
    const { Map } = (await importLibrary('maps')) as google.maps.MapsLibrary;
    const map = new Map(element, { center, zoom, zoomControl: false, streetViewControl: false, disableDefaultUI: true, gestureHandling: 'greedy' });
    return new GoogleMapView(map);
  }
}

class GoogleMapView implements MapView {
  private centerHandlers: ((center: MapCenter) => void)[] = [];

  constructor(private readonly map: google.maps.Map) {
    map.addListener('dragend', () => this.notify());
  }

  private notify(): void {
    const center = this.map.getCenter();
    if (center) this.centerHandlers.forEach((handler) => handler({ lat: center.lat(), lng: center.lng() }));
  }

  moveTo(center: MapCenter, force = false): void {
    const now = this.map.getCenter();
    if (!force && now?.lat() === center.lat && now?.lng() === center.lng) return;
    this.map.setCenter(center);
  }

  onCenterChange(handler: (center: MapCenter) => void): void {
    this.centerHandlers.push(handler);
  }

  resize(): void {
    // The library follows its element's size itself; setting the centre again keeps it in the middle (no "dragend").
    const center = this.map.getCenter();
    if (center) this.map.setCenter(center);
  }

  onReady(handler: (map: ReadyMap) => void): void {
    const ready: ReadyMap = {
      setCenter: (center) => {
        this.map.setCenter(center);
        this.notify();
      },
      setOptions: (options: MapOptions) => this.map.setOptions(options as google.maps.MapOptions),
    };
    google.maps.event.addListenerOnce(this.map, 'idle', () => handler(ready));
  }

  destroy(): void {
    google.maps.event.clearInstanceListeners(this.map);
  }
}

export class GoogleGeocoderAdapter {
  constructor(private readonly key: string) {}

  async geocode(address: string): Promise<GeocodeResult> {
    const { importLibrary } = await loader(this.key);
    const { Geocoder } = (await importLibrary('geocoding')) as google.maps.GeocodingLibrary;
    try {
      const { results } = await new Geocoder().geocode({ address });
      return {
        status: results.length ? 'OK' : 'ZERO_RESULTS',
        results: results.map((place) => ({ lat: place.geometry.location.lat(), lng: place.geometry.location.lng() })),
      };
    } catch (error) {
      // The library rejects every status other than "OK" with the status as the error's code.
      return { status: String((error as { code?: unknown }).code ?? 'ERROR'), results: [] };
    }
  }
}
