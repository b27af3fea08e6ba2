import type * as Leaflet from 'leaflet';
// Types only, from a file of their own: the adapter file loads this module when the first map or lookup needs it.
import type { GeocodeResult, MapCenter, MapOptions, MapView, ReadyMap } from './map-view.types';

let styleLoaded = false;

/** Leaflet's style sheet, copied to the assets by the build, linked once the map is first made. */
function loadStyle(): void {
  if (styleLoaded) return;
  styleLoaded = true;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'assets/leaflet/leaflet.css';
  document.head.appendChild(link);
}

async function leaflet(): Promise<typeof Leaflet> {
  const module = (await import('leaflet')) as typeof Leaflet & { default?: typeof Leaflet };
  return module.default ?? module;
}

/** Leaflet on the local backend's tiles. */
export class LocalMapViewAdapter {
  constructor(private readonly tilesUrl: string) {}

  async create(element: HTMLElement, center: MapCenter, zoom: number): Promise<MapView> {
    loadStyle();
    const L = await leaflet();
    const map = L.map(element, { center: [center.lat, center.lng], zoom, zoomControl: false, attributionControl: false });
    L.tileLayer(this.tilesUrl, { maxZoom: 18 }).addTo(map);
    return new LocalMapView(map);
  }
}

class LocalMapView implements MapView {
  private quiet = false;
  private centerHandlers: ((center: MapCenter) => void)[] = [];

  constructor(private readonly map: Leaflet.Map) {
    map.on('moveend', () => {
      if (this.quiet) return;
      const { lat, lng } = map.getCenter();
      this.centerHandlers.forEach((handler) => handler({ lat, lng }));
    });
  }

  moveTo(center: MapCenter, force = false): void {
    const now = this.map.getCenter();
    if (!force && now.lat === center.lat && now.lng === center.lng) return;
    // Without animation the move ends at once, so its notice is the one kept quiet.
    this.silently(() => this.map.setView([center.lat, center.lng], this.map.getZoom(), { animate: false }));
  }

  resize(): void {
    // A size change pans to keep the centre and ends that move at once: no user move.
    this.silently(() => this.map.invalidateSize({ animate: false, pan: true }));
  }

  private silently(move: () => void): void {
    this.quiet = true;
    try {
      move();
    } finally {
      this.quiet = false;
    }
  }

  onCenterChange(handler: (center: MapCenter) => void): void {
    this.centerHandlers.push(handler);
  }

  onReady(handler: (map: ReadyMap) => void): void {
    const ready: ReadyMap = {
      setCenter: (center) => this.map.setView([center.lat, center.lng], this.map.getZoom(), { animate: false }),
      setOptions: (options: MapOptions) => {
        const toggle = (on: boolean | undefined, part: Leaflet.Handler) => (on === false ? part.disable() : on === true ? part.enable() : undefined);
        toggle(options.draggable, this.map.dragging);
        toggle(options.panControl, this.map.keyboard);
        toggle(options.scrollwheel, this.map.scrollWheelZoom);
        if (options.draggable === false) {
          this.map.touchZoom.disable();
          this.map.doubleClickZoom.disable();
          this.map.boxZoom.disable();
        }
      },
    };
    this.map.whenReady(() => handler(ready));
  }

  destroy(): void {
    this.map.remove();
  }
}

/** The local backend's geocoder stand-in. */
export class LocalGeocoderAdapter {
  constructor(private readonly url: string) {}

  async geocode(address: string): Promise<GeocodeResult> {
    const reply = await fetch(`${this.url}?${new URLSearchParams({ address })}`);
    if (!reply.ok) return { status: `HTTP_${reply.status}`, results: [] };
    const body = (await reply.json()) as Partial<GeocodeResult> | null;
    return { status: typeof body?.status === 'string' ? body.status : 'INVALID_REPLY', results: Array.isArray(body?.results) ? body.results : [] };
  }
}
