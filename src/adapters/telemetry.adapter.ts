import { Injectable } from '@angular/core';
import type { ApplicationInsights, ITelemetryItem } from '@microsoft/applicationinsights-web';
import { scrubText, scrubValue } from '../utils/redact';

export interface TelemetryConfig {
  instrumentationKey: string;
  [setting: string]: unknown;
}

/** The telemetry client: page views and exception reports. */
@Injectable({ providedIn: 'root', useFactory: () => new ApplicationInsightsTelemetryAdapter() })
export abstract class TelemetryAdapter {
  /** Creates and starts the client; called at most once. */
  abstract start(config: TelemetryConfig): void;
  abstract trackPageView(uri: string, properties: Record<string, unknown>): void;
  abstract trackException(exception: Error, properties: Record<string, unknown>): void;
}

/**
 * Application Insights, loaded only when tracking is switched on. Its own
 * collectors stay off: they would send addresses, bodies and errors that the
 * app has not scrubbed.
 */
class ApplicationInsightsTelemetryAdapter extends TelemetryAdapter {
  private client?: Promise<ApplicationInsights | null>;

  start(config: TelemetryConfig): void {
    this.client ??= import('@microsoft/applicationinsights-web')
      .then(({ ApplicationInsights }) => {
        const client = new ApplicationInsights({
          config: {
            ...config,
            disableAjaxTracking: true,
            disableFetchTracking: true,
            disableExceptionTracking: true,
            enableAutoRouteTracking: false,
            autoTrackPageVisitTime: false,
          },
        });
        client.loadAppInsights();
        client.addTelemetryInitializer((item: ITelemetryItem) => scrubItem(item));
        return client;
      })
      .catch((error) => {
        console.warn('Application Insights could not be started', scrubText(String(error)));
        return null;
      });
  }

  trackPageView(uri: string, properties: Record<string, unknown>): void {
    void this.client?.then((client) => client?.trackPageView({ uri, properties }));
  }

  trackException(exception: Error, properties: Record<string, unknown>): void {
    void this.client?.then((client) => client?.trackException({ exception, properties }));
  }
}

/** Last line: whatever the client adds itself (page address, referrer) is scrubbed too. */
function scrubItem(item: ITelemetryItem): boolean {
  for (const part of ['baseData', 'data', 'tags', 'ext'] as const) {
    if (item[part]) Object.assign(item, { [part]: scrubValue(item[part]) });
  }
  return true;
}
