import { Injectable } from '@angular/core';
import { buildSettings } from '../environments/settings';
import { GoogleGeocoderAdapter, GoogleMapViewAdapter } from './google-map-view';
import { LocalGeocoderAdapter, LocalMapViewAdapter } from './local-map-view';

export interface MapCenter {
  lat: number;
  lng: number;
}

/** The locks of a map; false switches a way of moving it off. */
export interface MapOptions {
  draggable?: boolean;
  panControl?: boolean;
  scrollwheel?: boolean;
}

/** The map as handed over in its ready notice. */
export interface ReadyMap {
  /** Moves the centre and notifies it as a centre change. */
  setCenter(center: MapCenter): void;
  setOptions(options: MapOptions): void;
}

/**
 * A map shown in an element, without zoom buttons or street view. It notifies
 * the user's drags and the centres set on the ready map, one notice at the end
 * of each move, never the moves that follow `moveTo`.
 */
export interface MapView {
  /** Follows the control's centre; `force` moves even when it did not change. */
  moveTo(center: MapCenter, force?: boolean): void;
  onCenterChange(handler: (center: MapCenter) => void): void;
  /** Called once, when the map stands. */
  onReady(handler: (map: ReadyMap) => void): void;
  destroy(): void;
}

export interface GeocodeResult {
  status: string;
  results: MapCenter[];
}

/** The map library; the key setting chooses Google's, else the local map. Both load lazily. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (buildSettings.mapsApiKey ? new GoogleMapViewAdapter(buildSettings.mapsApiKey) : new LocalMapViewAdapter(buildSettings.mapTilesUrl)),
})
export abstract class MapViewAdapter {
  /** Fails when the library cannot load or start. */
  abstract create(element: HTMLElement, center: MapCenter, zoom: number): Promise<MapView>;
}

/** Address lookup; the address only ever travels as the lookup's parameter. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (buildSettings.mapsApiKey ? new GoogleGeocoderAdapter(buildSettings.mapsApiKey) : new LocalGeocoderAdapter(buildSettings.geocoderUrl)),
})
export abstract class GeocoderAdapter {
  abstract geocode(address: string): Promise<GeocodeResult>;
}
