// The external user's own account: removal.
import { fail, ok, type Router } from '../http';
import type { BackendContext } from '../context';
import { userKey } from '../state';

export function accountRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;

  // Only the external user the token belongs to can remove their account; staff
  // accounts live in the identity platform.
  router.delete('/registration/account', (ctx) => {
    if (ctx.claims!.type !== 'external') return fail(403, 'external_only', 'Alleen externe gebruikers kunnen hun account verwijderen');
    const key = userKey(ctx.claims!);
    const entry = [...state.externalAccounts].find(([, account]) => account.uid === ctx.claims!.uid);
    if (!entry) return fail(404, 'account_not_found', 'Account niet gevonden');
    state.externalAccounts.delete(entry[0]);
    delete state.data.profiles[key];
    backend.revokeRefreshTokens(key);
    return ok(true);
  });
}
