import { ok, type Router } from '../http';
import type { Backend } from '../server';

export function dashboardRoutes(router: Router, backend: Backend): void {
  const { state } = backend;
  router.get('/dashboard/statuses', () => ok(state.data.dashboard));
}
