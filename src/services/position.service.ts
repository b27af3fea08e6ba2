import { Injectable, inject } from '@angular/core';
import { PositionAdapter, type PositionFix, type PositionRequest } from '../adapters/position.adapter';
import { TrackingService } from './tracking/tracking.service';

/** The device position on demand, keeping the last good fix for the app's life. */
@Injectable({ providedIn: 'root' })
export class PositionService {
  private readonly bridge = inject(PositionAdapter);
  private readonly tracking = inject(TrackingService);

  static readonly REQUEST: PositionRequest = { enableHighAccuracy: true, timeout: 10000 };
  /** A bridge that never answers must not hold the caller for ever. */
  static readonly GIVE_UP_MS = 12000;

  private kept: PositionFix | undefined;

  /** The kept fix after one attempt to renew it; no value before the first good fix. Never fails. */
  async getValue(): Promise<PositionFix | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const fix = await Promise.race([
        this.bridge.getCurrentPosition({ ...PositionService.REQUEST }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('Geen positie ontvangen binnen de tijd')), PositionService.GIVE_UP_MS);
        }),
      ]);
      if (hasCoords(fix)) this.kept = fix;
    } catch (error) {
      console.error(error);
      try {
        this.tracking.exception(error, { action: 'getPosition' });
      } catch (reportError) {
        console.error(reportError);
      }
    } finally {
      clearTimeout(timer);
    }
    return this.kept;
  }
}

function hasCoords(fix: PositionFix | null | undefined): fix is PositionFix {
  const coords = fix?.coords;
  return !!coords && typeof coords === 'object' && Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude);
}
