// The map's shapes, apart from the adapters so that the lazily loaded
// implementations need not import the file that loads them.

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
  /** Re-measures the element after it was hidden, keeping the centre; notifies nothing. */
  resize(): void;
  destroy(): void;
}

export interface GeocodeResult {
  status: string;
  results: MapCenter[];
}
