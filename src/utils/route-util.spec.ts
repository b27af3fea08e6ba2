/*
 * Checks how static route data and navigation state are read, using plain objects that hold just
 * the members the code touches. The data cases are independent table rows, while the navigation
 * test changes its signals between reads, so its steps depend on their order.
 */
import { signal } from '@angular/core';
import type { Router } from '@angular/router';
import { RouteUtil } from './route-util';

describe('RouteUtil', () => {
  const route = (data: unknown) => ({ data }) as any;

  // A stored value wins when its kind matches that of the default. Null and lists are both
  // structured, so a stored null replaces the default [], while 5 against a text default gives the
  // default back. A stored false is returned too, since kind decides and not truthiness.
  it.each<[string, any, string, unknown, unknown]>([
    ['a text', route({ authRedirect: '/dashboard' }), 'authRedirect', '', '/dashboard'],
    ['a list for a structured default', route({ questionnaireTypes: ['*'] }), 'questionnaireTypes', null, ['*']],
    ['a record for a list default', route({ types: { a: 1 } }), 'types', [], { a: 1 }],
    ['null for a list default', route({ types: null }), 'types', [], null],
    ['a flag', route({ on: false }), 'on', true, false],
    ['no route', null, 'authRedirect', 'x', 'x'],
    ['a route without data', route(undefined), 'authRedirect', 'x', 'x'],
    ['a missing key', route({}), 'authRedirect', 'x', 'x'],
    ['a number where text is expected', route({ authRedirect: 5 }), 'authRedirect', '', ''],
    ['a text where a flag is expected', route({ on: 'true' }), 'on', false, false],
  ])('getRouteData with %s', (_, activeRoute, key, defaultValue, expected) => {
    expect(RouteUtil.getRouteData(activeRoute, key, defaultValue)).toEqual(expected);
  });

  it('getNavigationState takes the navigation under way, else the one that has just ended', () => {
    const current = signal<any>({ extras: { state: { task: { id: 7 } } } });
    const last = signal<any>({ extras: { state: { ticketNumber: 'T-1' } } });
    const router = { currentNavigation: current, lastSuccessfulNavigation: () => last() } as unknown as Router;
    // Both navigations carry state here, so this shows that the one under way takes precedence.
    expect(RouteUtil.getNavigationState(router)).toEqual({ task: { id: 7 } });
    current.set(null);
    expect(RouteUtil.getNavigationState(router)).toEqual({ ticketNumber: 'T-1' });
    // A page shown again by a back navigation gets nothing.
    last.set({ extras: {} });
    // The last navigation exists but has no state, and the result is an empty record, not the
    // ticket read before.
    expect(RouteUtil.getNavigationState(router)).toEqual({});
  });
});
