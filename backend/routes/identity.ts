// A stand-in of the identity platform for staff sign-in, used by the app's
// local identity client (development build and browser tests). It is part of
// the local backend only and never of a real deployment.
import { fail, ok, type Router } from '../http';
import type { BackendContext } from '../context';
import { identityOAuthRoutes } from './identity-oauth';

export function identityRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;
  identityOAuthRoutes(router, backend);

  // Body: { interactive, account (silent: the remembered oid), prompt, extraQueryParameters, scopes }.
  router.post(
    '/identity/token',
    async (ctx) => {
      const settings = state.data.identity;
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
      let oid: unknown;
      if (body.interactive === true) {
        if (!settings.interactiveAccount) return fail(400, 'user_cancelled', 'Aanmelden geannuleerd');
        oid = settings.interactiveAccount;
      } else {
        if (!settings.silent) return fail(400, 'interaction_required', 'Opnieuw aanmelden nodig');
        oid = body.account;
      }
      const staff = state.staffAccounts.find((account) => account.oid === oid);
      if (!staff) return fail(400, 'interaction_required', 'Account onbekend');
      const claims = backend.claimsFor(`staff:${staff.oid}`);
      const access_token = await backend.tokens.issue(claims, settings.lifetimeSeconds ?? backend.settings.accessTokenSeconds);
      return ok({ access_token, account: { id: staff.oid, username: staff.upn, name: staff.name } });
    },
    { anonymous: true },
  );
}
