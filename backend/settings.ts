// Settings of the local backend, each overridable from the environment.
import { randomBytes } from 'node:crypto';
import type { AttemptLimit } from './limits';

export interface BackendSettings {
  host: string;
  port: number;
  /** HS256 signing key of the tokens this backend issues. */
  jwtSecret: string;
  /** Lifetime of issued access tokens, seconds. */
  accessTokenSeconds: number;
  /** Password of the demo external account. */
  demoPassword: string;
  /** Tenant id written into issued tokens. */
  tenantId: string;
  /** The app registration the identity platform's stand-in serves, and the redirect addresses registered for it. */
  identityClientId: string;
  identityRedirectUris: string[];
  /** Failed external sign-ins allowed per e-mail address and per client. */
  loginLimit: AttemptLimit;
  /** Registrations (each sends an SMS code) per mobile number and per address. */
  registrationLimit: AttemptLimit;
  /** Wrong codes after which a registration's SMS code is void. */
  smsCodeAttempts: number;
  smsCodeSeconds: number;
  /** Password-reset requests per address and per client, alike for known and unknown addresses. */
  resetLimit: AttemptLimit;
  resetLinkSeconds: number;
  /** Wrong current passwords per user at a password change. */
  passwordChangeLimit: AttemptLimit;
  /** Request bodies longer than this get 413. */
  bodyLimitBytes: number;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    host: env.BACKEND_HOST ?? '127.0.0.1',
    port: Number(env.BACKEND_PORT ?? 4280),
    // No built-in key: a fresh one per start unless the environment names one.
    jwtSecret: env.BACKEND_JWT_SECRET ?? randomBytes(32).toString('hex'),
    accessTokenSeconds: Number(env.BACKEND_TOKEN_SECONDS ?? 3600),
    demoPassword: env.BACKEND_DEMO_PASSWORD ?? 'Veilig-Werken-2026!',
    tenantId: env.BACKEND_TENANT_ID ?? '3f2c6a7e-5b1d-4c8e-9a0f-7d6e5c4b3a21',
    // The app's embedded registration: its id and the mobile redirects of its app id and signing hash.
    identityClientId: env.BACKEND_IDENTITY_CLIENT_ID ?? '00000000-0000-4000-8000-000000000000',
    identityRedirectUris: (
      env.BACKEND_IDENTITY_REDIRECT_URIS ?? 'msauth://nl.kelmora.selvaro/bG9jYWwtZGV2ZWxvcG1lbnQtaGFzaA%3D%3D,msauth.nl.kelmora.selvaro://auth'
    )
      .split(',')
      .map((uri) => uri.trim())
      .filter(Boolean),
    loginLimit: {
      attempts: Number(env.BACKEND_LOGIN_ATTEMPTS ?? 5),
      windowSeconds: Number(env.BACKEND_LOGIN_WINDOW_SECONDS ?? 15 * 60),
    },
    registrationLimit: { attempts: Number(env.BACKEND_REGISTRATION_ATTEMPTS ?? 3), windowSeconds: 3600 },
    smsCodeAttempts: Number(env.BACKEND_SMS_CODE_ATTEMPTS ?? 5),
    smsCodeSeconds: Number(env.BACKEND_SMS_CODE_SECONDS ?? 600),
    resetLimit: { attempts: Number(env.BACKEND_RESET_ATTEMPTS ?? 5), windowSeconds: 3600 },
    resetLinkSeconds: Number(env.BACKEND_RESET_LINK_SECONDS ?? 3600),
    passwordChangeLimit: { attempts: Number(env.BACKEND_PASSWORD_CHANGE_ATTEMPTS ?? 5), windowSeconds: 15 * 60 },
    bodyLimitBytes: Number(env.BACKEND_BODY_LIMIT_BYTES ?? 50 * 1024 * 1024),
  };
}
