import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

interface PositionCoords {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/** One fix of the device; only `coords` is read. */
export interface PositionFix {
  coords?: PositionCoords | null;
  timestamp?: number;
  [field: string]: unknown;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
}

/** The device position: the native bridge in the shell, the browser's geolocation on the web. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPositionAdapter() })
export abstract class PositionAdapter {
  abstract getCurrentPosition(options: PositionRequest): Promise<PositionFix | null>;
}

class CapacitorPositionAdapter extends PositionAdapter {
  async getCurrentPosition(options: PositionRequest): Promise<PositionFix | null> {
    // The plugin's web implementation asks navigator.geolocation itself.
    return (await Geolocation.getCurrentPosition(options)) as unknown as PositionFix;
  }
}
