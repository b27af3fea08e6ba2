import type { Router } from '@angular/router';
import type { EventService } from '../services/event.service';

/** What the root component shows of itself to the browser tests. */
export interface TestShell {
  readonly started: Promise<void>;
  readonly theme: string;
  pageStackDepth(): number;
}

export interface TestShellServices {
  bus: EventService;
  router: Router;
  [name: string]: unknown;
}
