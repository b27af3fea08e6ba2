import { Injectable } from '@angular/core';

// Temporary stand-in with the final interface.
@Injectable({ providedIn: 'root' })
export class TrackingService {
  init(): void {}
  isInsightsAvailable(): boolean {
    return false;
  }
  pageView(_pageView: unknown, _data: Record<string, unknown> = {}): void {}
  exception(_exception: unknown, _data: Record<string, unknown> = {}): void {}
}
