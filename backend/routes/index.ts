// Every area of the backend registers its endpoints here, one line each.
import type { Router } from '../http';
import type { BackendContext } from '../context';
import { accountRoutes } from './account';
import { communicationRoutes } from './communication';
import { coreRoutes } from './core';
import { dashboardRoutes } from './dashboard';
import { formRoutes } from './forms';
import { historyRoutes } from './history';
import { identityRoutes } from './identity';
import { pushRoutes } from './push';
import { registrationRoutes } from './registration';
import { submissionRoutes } from './submissions';

/**
 * Runs from the Backend constructor, once state, tokens, settings and guards exist, because
 * several of these functions read them and create limits while they register. publicBase is still
 * empty at that moment: it is filled in by listen(), so a handler has to read it per request, not
 * copy it here.
 */
export function registerRoutes(router: Router, backend: BackendContext): void {
  coreRoutes(router, backend);
  dashboardRoutes(router, backend);
  historyRoutes(router, backend);
  formRoutes(router, backend);
  identityRoutes(router, backend);
  pushRoutes(router, backend);
  submissionRoutes(router, backend);
  accountRoutes(router, backend);
  communicationRoutes(router, backend);
  registrationRoutes(router, backend);
}
