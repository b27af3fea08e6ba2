import { Injectable, InjectionToken, inject, type Provider } from '@angular/core';
import type { GeocodeResult, MapCenter, MapView } from './map-view.types';

/** The map service's settings: a key chooses Google's map and geocoder, else the local map on these addresses. */
export interface MapSettings {
  mapsApiKey: string;
  mapTilesUrl: string;
  geocoderUrl: string;
}

/** Handed over by the root module at start. */
const MAP_SETTINGS = new InjectionToken<MapSettings>('map settings');

export function provideMapSettings(settings: MapSettings): Provider {
  const { mapsApiKey, mapTilesUrl, geocoderUrl } = settings;
  return { provide: MAP_SETTINGS, useValue: { mapsApiKey, mapTilesUrl, geocoderUrl } };
}

export interface MapImplementation {
  view: MapViewAdapter;
  geocoder: GeocoderAdapter;
}

/** The map library and our code around it load with the first map or lookup, never with the app. */
export async function loadMapImplementation(settings: MapSettings): Promise<MapImplementation> {
  if (settings.mapsApiKey) {
    const { GoogleGeocoderAdapter, GoogleMapViewAdapter } = await import('./google-map-view');
    return { view: new GoogleMapViewAdapter(settings.mapsApiKey), geocoder: new GoogleGeocoderAdapter(settings.mapsApiKey) };
  }
  const { LocalGeocoderAdapter, LocalMapViewAdapter } = await import('./local-map-view');
  return { view: new LocalMapViewAdapter(settings.mapTilesUrl), geocoder: new LocalGeocoderAdapter(settings.geocoderUrl) };
}

/** Loads once; a load that failed (blocked, offline) is tried again at the next use. */
function lazily(settings: MapSettings): () => Promise<MapImplementation> {
  let loading: Promise<MapImplementation> | undefined;
  return () =>
    (loading ??= loadMapImplementation(settings).catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** The map library; the key setting chooses Google's, else the local map. Both load lazily. */
@Injectable({ providedIn: 'root', useFactory: () => new LazyMapViewAdapter(inject(MAP_SETTINGS)) })
export abstract class MapViewAdapter {
  /** Fails when the library cannot load or start. */
  abstract create(element: HTMLElement, center: MapCenter, zoom: number): Promise<MapView>;
}

/** Address lookup; the address only ever travels as the lookup's parameter. */
@Injectable({ providedIn: 'root', useFactory: () => new LazyGeocoderAdapter(inject(MAP_SETTINGS)) })
export abstract class GeocoderAdapter {
  abstract geocode(address: string): Promise<GeocodeResult>;
}

class LazyMapViewAdapter extends MapViewAdapter {
  private readonly load: () => Promise<MapImplementation>;
  constructor(settings: MapSettings) {
    super();
    this.load = lazily(settings);
  }
  async create(element: HTMLElement, center: MapCenter, zoom: number): Promise<MapView> {
    return (await this.load()).view.create(element, center, zoom);
  }
}

class LazyGeocoderAdapter extends GeocoderAdapter {
  private readonly load: () => Promise<MapImplementation>;
  constructor(settings: MapSettings) {
    super();
    this.load = lazily(settings);
  }
  async geocode(address: string): Promise<GeocodeResult> {
    return (await this.load()).geocoder.geocode(address);
  }
}
