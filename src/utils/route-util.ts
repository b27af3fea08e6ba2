import type { ActivatedRouteSnapshot, Router } from '@angular/router';

type ValueKind = 'text' | 'number' | 'flag' | 'structured' | 'other';

function kindOf(value: unknown): ValueKind {
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'flag';
    case 'object':
      // Lists, records and null count as one kind.
      return 'structured';
    default:
      return 'other';
  }
}

export class RouteUtil {
  /**
   * The route's static data under `dataProperty` when it has the same kind as
   * `defaultValue`; the default in every other case.
   */
  static getRouteData<T>(activeRoute: Pick<ActivatedRouteSnapshot, 'data'> | null | undefined, dataProperty: string, defaultValue: T): T {
    const data = activeRoute?.data;
    if (!data || typeof data !== 'object') return defaultValue;
    const value = (data as Record<string, unknown>)[dataProperty];
    return kindOf(value) === kindOf(defaultValue) && value !== undefined ? (value as T) : defaultValue;
  }

  /**
   * The navigation state handed to the page being opened: that of the
   * navigation under way (while the page is created), or of the navigation
   * that has just shown it (while it is entered). A page shown again by a
   * later navigation without state gets an empty record.
   */
  static getNavigationState(router: Router): Record<string, unknown> {
    const navigation = router.currentNavigation() ?? router.lastSuccessfulNavigation();
    const state = navigation?.extras?.state;
    return state && typeof state === 'object' ? state : {};
  }
}
