// A stand-in of the identity platform's authorise and token endpoints (the
// OAuth 2 code flow with PKCE of the app's device sign-in client), for the
// browser tests. Part of the local backend only, never of a real deployment.
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, generateKeyPair } from 'jose';
import { API_PREFIX, backendOrigin, type Reply, type RequestContext, type Router } from '../http';
import type { BackendContext } from '../context';

/**
 * Two anonymous routes share maps of codes and refresh tokens that live in memory, in the closure
 * of one registration. The authorise route checks the request, takes the account from the state
 * and stores a code. The token route trades that code, or a refresh token, for an access token, an
 * id token and a new refresh token, so a client must pass the authorise route first.
 */
const CODE_SECONDS = 600;

interface IssuedCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  nonce: string | null;
  oid: string;
  expires: number;
}

function oauthError(status: number, error: string, description: string): Reply {
  return { status, body: { error, error_description: description }, headers: { 'Cache-Control': 'no-store' } };
}

function redirectTo(uri: string, parameters: Record<string, string>): Reply {
  const separator = uri.includes('?') ? '&' : '?';
  return { status: 302, headers: { Location: `${uri}${separator}${new URLSearchParams(parameters)}`, 'Cache-Control': 'no-store' } };
}

/** The S256 challenge of a PKCE verifier. */
function pkceChallenge(verifier: string): string {
  // A 32-byte digest in base64url without padding is 43 characters long, the length the authorise
  // route demands of `code_challenge`.
  return createHash('sha256').update(verifier).digest('base64url');
}

export function identityOAuthRoutes(router: Router, backend: BackendContext): void {
  const { state, settings } = backend;
  const codes = new Map<string, IssuedCode>();
  const refreshTokens = new Map<string, { oid: string; clientId: string }>();
  // Held as a promise so that registering stays synchronous; the token route awaits it when it
  // signs, and the id tokens share this one key pair.
  const signingKey = generateKeyPair('RS256');
  const base = (ctx: RequestContext) => `${backendOrigin(ctx, backend)}${API_PREFIX}/identity`;

  router.get(
    '/identity/:tenant/oauth2/v2.0/authorize',
    (ctx) => {
      const q = (name: string) => ctx.query.get(name) ?? '';
      // An unknown app or redirect address gets no redirect, as with the platform itself.
      if (q('client_id') !== settings.identityClientId) return oauthError(400, 'unauthorized_client', 'Onbekende app-registratie');
      if (!settings.identityRedirectUris.includes(q('redirect_uri'))) return oauthError(400, 'invalid_request', 'Redirect-adres niet geregistreerd');
      // Usable only after the two checks above, since it redirects to the address from the
      // request. An absent `state` goes back as an empty string here.
      const back = (error: string, description: string) => redirectTo(q('redirect_uri'), { error, error_description: description, state: q('state') });
      if (q('response_type') !== 'code') return back('unsupported_response_type', 'Alleen response_type=code');
      if (q('code_challenge_method') !== 'S256' || !/^[\w-]{43}$/.test(q('code_challenge'))) return back('invalid_request', 'PKCE met S256 vereist');
      const scopes = q('scope').split(' ');
      // Compared as whole entries of the space-separated list, so their order is free and extra
      // scopes do no harm.
      if (!scopes.includes(`api://${settings.identityClientId}/default`) || !scopes.includes('openid'))
        return back('invalid_scope', 'De API-scope en openid zijn vereist');
      const oid = state.data.identity.interactiveAccount;
      // An account that is null or not among the staff ends as a cancelled sign-in, through the
      // redirect.
      if (!oid || !state.staffAccounts.some((staff) => staff.oid === oid)) return back('access_denied', 'De gebruiker heeft het aanmelden afgebroken');
      const code = randomBytes(24).toString('base64url');
      // The token route compares these values with its own request, so they are kept with the
      // code. `expires` is in milliseconds: 600 * 1000 is ten minutes from now.
      codes.set(code, {
        clientId: q('client_id'),
        redirectUri: q('redirect_uri'),
        challenge: q('code_challenge'),
        nonce: ctx.query.get('nonce'),
        oid,
        expires: Date.now() + CODE_SECONDS * 1000,
      });
      const parameters: Record<string, string> = { code };
      if (ctx.query.has('state')) parameters['state'] = q('state');
      return redirectTo(q('redirect_uri'), parameters);
    },
    { anonymous: true },
  );

  router.post(
    '/identity/:tenant/oauth2/v2.0/token',
    async (ctx) => {
      // The fields are form-encoded, so they are read from the raw text and not from the parsed
      // body.
      const form = new URLSearchParams(ctx.rawBody);
      const p = (name: string) => form.get(name) ?? '';
      if (p('client_id') !== settings.identityClientId) return oauthError(400, 'invalid_client', 'Onbekende app-registratie');
      let oid: string;
      let nonce: string | null = null;
      if (p('grant_type') === 'authorization_code') {
        const issued = codes.get(p('code'));
        // Removed before the checks, so a code serves one attempt: a wrong verifier or redirect
        // address uses it up too.
        codes.delete(p('code'));
        if (!issued || issued.expires < Date.now() || issued.clientId !== p('client_id'))
          return oauthError(400, 'invalid_grant', 'Code onbekend, verlopen of al gebruikt');
        if (issued.redirectUri !== p('redirect_uri')) return oauthError(400, 'invalid_grant', 'redirect_uri wijkt af');
        if (pkceChallenge(p('code_verifier')) !== issued.challenge) return oauthError(400, 'invalid_grant', 'code_verifier past niet bij de code_challenge');
        ({ oid, nonce } = issued);
      } else if (p('grant_type') === 'refresh_token') {
        const known = refreshTokens.get(p('refresh_token'));
        // `silent` false: the platform wants the user again.
        if (!known || known.clientId !== p('client_id') || !state.data.identity.silent) return oauthError(400, 'invalid_grant', 'Opnieuw aanmelden nodig');
        // A refresh token works once; its successor is stored below. The refusal above comes
        // first, so a token refused while `silent` is false stays valid for later.
        refreshTokens.delete(p('refresh_token'));
        oid = known.oid;
      } else return oauthError(400, 'unsupported_grant_type', 'Onbekend grant_type');

      const claims = backend.claimsFor(`staff:${oid}`);
      const lifetime = state.data.identity.lifetimeSeconds ?? settings.accessTokenSeconds;
      const refresh_token = randomBytes(32).toString('base64url');
      refreshTokens.set(refresh_token, { oid, clientId: p('client_id') });
      const now = Math.floor(Date.now() / 1000);
      // Only a code carries a nonce; after a refresh it is null and the claim is left out.
      const idClaims = { oid, tid: claims.tid, preferred_username: claims.upn, name: claims['name'], ...(nonce ? { nonce } : {}) };
      const id_token = await new SignJWT(idClaims)
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
        .setIssuer(`${base(ctx)}/${claims.tid}/v2.0`)
        .setAudience(p('client_id'))
        .setSubject(oid)
        .setIssuedAt(now)
        .setExpirationTime(now + 3600)
        .sign((await signingKey).privateKey);
      return {
        status: 200,
        headers: { 'Cache-Control': 'no-store' },
        body: {
          token_type: 'Bearer',
          scope: `api://${settings.identityClientId}/default openid profile offline_access`,
          expires_in: lifetime,
          access_token: await backend.tokens.issue(claims, lifetime),
          refresh_token,
          id_token,
        },
      };
    },
    { anonymous: true },
  );
}
