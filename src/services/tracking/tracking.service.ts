import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs/operators';
import { TelemetryAdapter, type TelemetryConfig } from '../../adapters/telemetry.adapter';
import { environment } from '../../environments/environment';
import { scrubProperties, scrubText, toSafeReport } from '../../utils/redact';

/** The telemetry settings; tracking is off while the key is empty. */
export const TRACKING_CONFIG = new InjectionToken<TelemetryConfig>('tracking settings', {
  providedIn: 'root',
  factory: () => environment.applicationInsights,
});

export interface PageView {
  uri: string;
}

/** Page views and error reports, sent only when a telemetry key is set. */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  private readonly router = inject(Router);
  private readonly telemetry = inject(TelemetryAdapter);
  private readonly available: boolean;
  private started = false;

  constructor() {
    const config = inject(TRACKING_CONFIG);
    if (!config?.instrumentationKey) {
      console.warn("Can't start Microsoft Application Insights because the instrumentation key is missing.");
      this.available = false;
      return;
    }
    this.telemetry.start(config);
    this.available = true;
  }

  /** Reports every completed navigation, by the address as it was asked for. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => {
      this.pageView({ uri: (event as NavigationEnd).url }, this.router.routerState.snapshot.root.data);
    });
  }

  isInsightsAvailable(): boolean {
    return this.available;
  }

  pageView(pageView: PageView, data: Record<string, unknown> = {}): void {
    if (!this.available) return;
    this.telemetry.trackPageView(scrubText(pageView.uri), scrubProperties(data));
  }

  /** Reports a caught error; a backend failure goes by its status, error code and path only. */
  exception(exception: unknown, data: Record<string, unknown> = {}): void {
    if (!this.available) return;
    const report = toSafeReport(exception);
    this.telemetry.trackException(report.error, { ...scrubProperties(data), ...report.properties });
  }
}
