// The build's settings: the embedded defaults of build-settings.json (the
// local backend of `npm run backend`), each replaced by its environment
// variable when the build starts through scripts/build.mjs or `npm start`
// (scripts/build-settings.mjs names them). A new setting is one line in
// build-settings.json; it then reads as `buildSettings.<name>`.
import embedded from './build-settings.json';

type SettingName = keyof typeof embedded;
declare const SELVARO_BUILD_SETTINGS: Partial<Record<SettingName, string>> | undefined;

const given = typeof SELVARO_BUILD_SETTINGS === 'object' && SELVARO_BUILD_SETTINGS !== null ? SELVARO_BUILD_SETTINGS : {};

export const buildSettings = {
  ...embedded,
  ...given,
  /**
   * Which identity client serves staff sign-in: "local" asks the local
   * backend for staff tokens (development and browser tests), "msal" the
   * identity platform itself.
   */
  identityClient: (given.identityClient ?? embedded.identityClient) as 'local' | 'msal',
  /**
   * Which push client serves a browser: "local" the local backend's
   * messaging stand-in (development and browser tests); "firebase" only the
   * phone's push bridge, so a browser receives nothing.
   */
  pushClient: (given.pushClient ?? embedded.pushClient) as 'local' | 'firebase',
  /** The version a browser reports for the app: the package's version, not a setting. */
  appVersion: '0.1.0',
};

const api = buildSettings.api;

export const baseEnvironment = {
  production: true,
  id: 'nl.kelmora.selvaro',
  name: 'Selvaro',
  author: {
    name: 'Kelmora',
    email: 'app@kelmora.example',
    website: 'https://www.kelmora.example',
  },
  host: 'kelm',
  storage: '__kelm',
  initialTheme: 'kelmora',
  color: {
    primary: '#FFFFFF',
    statusBar: {
      default: '#075895',
      overlay: '#03233c',
    },
  },
  api,
  apiTimeout: 30000,
  msAuth: {
    tenantId: buildSettings.msalTenantId,
    clientId: buildSettings.msalClientId,
    keystoreHash: buildSettings.msalKeystoreHash,
    scopes: [`api://${buildSettings.msalClientId}/default`],
  },
  deeplinks: [`${api}/deeplink/`],
  whitelistedDomains: [new URL(api).host],
  instructionFilmUrl: buildSettings.instructionFilmUrl,
  applicationInsights: {
    instrumentationKey: buildSettings.telemetryKey,
  },
};

export type Environment = typeof baseEnvironment;
