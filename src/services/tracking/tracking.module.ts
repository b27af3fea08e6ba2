import { ErrorHandler, NgModule, inject } from '@angular/core';
import { TrackingErrorHandler } from './tracking-error-handler';
import { TrackingService } from './tracking.service';

/** Page-view tracking from the first navigation on, and the app-wide error handler. */
@NgModule({
  providers: [TrackingService, { provide: ErrorHandler, useClass: TrackingErrorHandler }],
})
export class TrackingModule {
  constructor() {
    inject(TrackingService).init();
  }
}
