// Health, theme, profile and the sign-in of external users.
import { fail, ok, type Router } from '../http';
import { randomBytes } from 'node:crypto';
import { checkPassword, hashPassword } from '../passwords';
import type { BackendContext } from '../context';
import { userKey } from '../state';

export function coreRoutes(router: Router, backend: BackendContext): void {
  const { state } = backend;

  router.get('/health', () => ok({ status: 'ok' }), { anonymous: true });

  router.get('/theme', () => ok(state.data.theme));

  router.get('/profile', (ctx) => {
    const key = userKey(ctx.claims!);
    // Checked before the profile is looked up, so a forbidden user without a profile gets 403 and
    // not 404.
    if (state.data.forbiddenUsers.includes(key)) return fail(403, 'access_denied', 'Geen toegang tot de app');
    const profile = state.data.profiles[key];
    if (!profile) return fail(404, 'profile_not_found', 'Profiel niet gevonden');
    return ok({ ...profile, email: profile.username });
  });

  router.post('/profile', (ctx) => {
    const key = userKey(ctx.claims!);
    // A user without a profile gets one on the first post, with the name from the token's upn
    // claim.
    const current = state.data.profiles[key] ?? { username: ctx.claims!.upn ?? '', phone: '' };
    const body = typeof ctx.body === 'object' && ctx.body ? ctx.body : {};
    if (body.phone !== undefined && typeof body.phone !== 'string') {
      return fail(422, 'invalid_phone', 'Ongeldig telefoonnummer');
    }
    // A body without a phone keeps the current number, whereas an empty text replaces it, since ??
    // falls back for undefined here and null was refused above.
    state.data.profiles[key] = { ...current, phone: body.phone ?? current.phone };
    return ok(state.data.profiles[key]);
  });

  // One 401 for an unknown address and a wrong password, equally slow; "not
  // yet confirmed" only after a correct password. Failures count per address
  // and per client; a success forgets the address's count.
  const unknownAccountHash = hashPassword(randomBytes(16).toString('hex'));
  router.post(
    '/login/external',
    async (ctx) => {
      const email = typeof ctx.body?.username === 'string' ? ctx.body.username.trim().toLowerCase() : '';
      const password = typeof ctx.body?.password === 'string' ? ctx.body.password : '';
      const keys = [`address:${email}`, `client:${ctx.client}`];
      // Comes before the password check, so once the guard refuses, even the right password is not
      // looked at.
      const refused = await backend.loginGuard.refusal(keys);
      if (refused) return refused;
      const account = state.externalAccounts.get(email);
      // The hash is checked before the account is tested for existence, so that both failures do
      // the same work.
      const matches = checkPassword(password, account?.passwordHash ?? unknownAccountHash);
      if (!account || !matches) {
        await backend.loginGuard.failed(keys);
        return fail(401, 'invalid_credentials', 'E-mailadres of wachtwoord onjuist');
      }
      // Clears the address's count alone; the client's failures stay, so one good login does not
      // wipe out its failed tries on other addresses.
      await backend.loginGuard.forget([keys[0]]);
      if (!account.verified) return fail(403, 'user_not_verified', 'Account is nog niet bevestigd');
      return ok(await backend.issuePair(`ext:${account.uid}`));
    },
    { anonymous: true },
  );

  router.post(
    '/login/refresh_token',
    async (ctx) => {
      const token = typeof ctx.body?.refresh_token === 'string' ? ctx.body.refresh_token : '';
      const key = state.refreshTokens.get(token);
      if (!key) return fail(401, 'invalid_refresh_token', 'Sessie verlopen, log opnieuw in');
      // Refresh tokens are single use: the pair is replaced.
      state.refreshTokens.delete(token);
      // The old token is gone before this await begins, so a second request with it gets a 401
      // even while the new pair is being made.
      return ok(await backend.issuePair(key));
    },
    { anonymous: true },
  );
}
