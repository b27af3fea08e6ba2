/*
 * Tests the two route guards without a running router. The redirect guard gets fake sign-in,
 * router and tracking services, and its answer is checked together with the navigation and error
 * reports it causes. The leave guard has no dependencies, so it is created directly and given
 * small page objects.
 */
import { type ActivatedRouteSnapshot, Router } from '@angular/router';
import { AuthService } from '../services/auth.service';
import { TrackingService } from '../services/tracking/tracking.service';
import { AuthRedirectGuard } from './auth-redirect.guard';
import { PageLeaveGuard } from './page-leave.guard';
import { createWith } from '../testing/create-with';

describe('AuthRedirectGuard', () => {
  const loginRoute = { data: { authRedirect: '/dashboard' } } as unknown as ActivatedRouteSnapshot;

  // Defaults to a ready, signed-out user; entries in `auth` override that. Passing undefined for
  // `navigate` also selects the default, which the failure table below relies on.
  function build(auth: Partial<Record<'isReady' | 'isAuthenticated', any>>, navigate = vi.fn(async () => true)) {
    const tracking = { exception: vi.fn() };
    const guard = createWith(AuthRedirectGuard, [
      [AuthService, { isReady: async () => undefined, isAuthenticated: () => false, ...auth }],
      [Router, { navigateByUrl: navigate }],
      [TrackingService, tracking],
    ]);
    return { guard, navigate, tracking };
  }

  it('waits until the sign-in state is ready before it decides', async () => {
    // The test keeps the resolver, so the guard stays suspended at its readiness wait until
    // `ready()` is called.
    let ready!: () => void;
    const { guard } = build({ isReady: () => new Promise<void>((resolve) => (ready = resolve)) });
    let answer: boolean | undefined;
    void guard.canActivate(loginRoute).then((value) => (answer = value));
    // Gives pending promise callbacks a turn, so a guard that did not wait would have had a chance
    // to answer.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    ready();
    await vi.waitFor(() => expect(answer).toBe(true));
  });

  it('sends a signed-in user to the target and refuses the page', async () => {
    const { guard, navigate } = build({ isAuthenticated: () => true });
    expect(await guard.canActivate(loginRoute)).toBe(false);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/dashboard');
  });

  // The user is signed in here, so the missing target alone is what opens the page.
  it('lets a signed-in user pass when the route names no target', async () => {
    const { guard, navigate } = build({ isAuthenticated: () => true });
    expect(await guard.canActivate({ data: {} } as unknown as ActivatedRouteSnapshot)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  // One row for each awaited or called step that can throw. The guard fails open: an error yields
  // true, so a broken sign-in check never locks the user out of the page.
  it.each([
    [
      'the sign-in check',
      {
        isAuthenticated: () => {
          throw new Error('broken');
        },
      },
      undefined,
    ],
    [
      'the readiness wait',
      {
        isReady: async () => {
          throw new Error('broken');
        },
      },
      undefined,
    ],
    [
      'the navigation to the target',
      { isAuthenticated: () => true },
      vi.fn(async () => {
        throw new Error('broken');
      }),
    ],
  ])('a failure of %s is logged, tracked, and the page opens', async (_, auth, navigate) => {
    // Silences the expected log while still recording the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { guard, tracking } = build(auth, navigate);
    expect(await guard.canActivate(loginRoute)).toBe(true);
    expect(error).toHaveBeenCalledWith('AuthRedirectGuard error', expect.any(Error));
    expect(tracking.exception).toHaveBeenCalledWith(expect.any(Error));
    error.mockRestore();
  });
});

describe('PageLeaveGuard', () => {
  const guard = new PageLeaveGuard();

  // The guard hands back the page's answer as it is, plain or promised; awaiting it covers both
  // forms.
  it.each([
    ['true', () => true, true],
    ['false', () => false, false],
    ['an asynchronous false', async () => false, false],
  ])('passes on %s from the page', async (_, canLeave, expected) => {
    expect(await guard.canDeactivate({ canLeave })).toBe(expected);
  });

  it('lets a page without canLeave go', () => {
    // Not awaited: without `canLeave` the answer is a plain true, and a promise would fail this
    // check.
    expect(guard.canDeactivate({})).toBe(true);
  });
});
