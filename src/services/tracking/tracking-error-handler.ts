import { ErrorHandler, Injectable, inject } from '@angular/core';
import { toSafeReport } from '../../utils/redact';
import { TrackingService } from './tracking.service';

/** Reports every uncaught error, then hands it on to the console. */
@Injectable()
export class TrackingErrorHandler extends ErrorHandler {
  private readonly tracking = inject(TrackingService);

  override handleError(error: unknown): void {
    try {
      this.tracking.exception(error);
    } catch (reportFailure) {
      console.warn('Reporting an error failed', toSafeReport(reportFailure).error);
    }
    // The framework's own handling writes it to the console; secrets are scrubbed first.
    const report = toSafeReport(error);
    super.handleError(report.unchanged ? error : report.error);
  }
}
