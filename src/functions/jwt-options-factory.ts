import type { JwtConfig } from '@auth0/angular-jwt';
import { API_SUFFIX } from '../environments/api';
import { environment } from '../environments/environment';
import type { AuthService } from '../services/auth.service';

/** The backend paths that never carry the bearer token. */
export const anonymousApiEndPoints = [
  '/login/external',
  '/login/refresh_token',
  '/registration/external',
  '/registration/external/verify_sms',
  '/password/reset',
];

/** Options of the bearer-token interceptor: the token for the backend host, except the anonymous paths. */
export function JwtOptionsFactory(auth: AuthService, allowedDomains: string[] = environment.whitelistedDomains): JwtConfig {
  return {
    // Read at every request, so a token that is no longer valid is never sent.
    tokenGetter: () => auth.token,
    allowedDomains: [...allowedDomains],
    disallowedRoutes: allowedDomains.flatMap((host) => anonymousApiEndPoints.map((path) => `//${host}${API_SUFFIX}${path}`)),
  };
}
