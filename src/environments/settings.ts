// The build's settings. Every address, identifier and key below is a
// setting of this build: a deployment supplies its own copy of this file
// through a `fileReplacements` entry in angular.json. The values here point at
// the local backend (`npm run backend`), the app's embedded default.

const api = 'http://127.0.0.1:4280';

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
    tenantId: 'common',
    clientId: '00000000-0000-4000-8000-000000000000',
    keystoreHash: 'bG9jYWwtZGV2ZWxvcG1lbnQtaGFzaA==',
    scopes: ['api://00000000-0000-4000-8000-000000000000/default'],
  },
  deeplinks: [`${api}/deeplink/`],
  whitelistedDomains: [new URL(api).host],
  instructionFilmUrl: '',
  applicationInsights: {
    instrumentationKey: '',
  },
};

export type Environment = typeof baseEnvironment;

/** Settings of the build that stand outside the `environment` record. */
export const buildSettings = {
  /** Handed to the map view by the root module; empty: no map tiles. */
  mapsApiKey: '',
  /**
   * Which identity client serves staff sign-in: "local" asks the local
   * backend for staff tokens (development and browser tests), "msal" the
   * identity platform itself.
   */
  identityClient: 'local' as 'local' | 'msal',
  /**
   * Which push client serves a browser: "local" the local backend's
   * messaging stand-in (development and browser tests); "firebase" only the
   * phone's push bridge, so a browser receives nothing.
   */
  pushClient: 'local' as 'local' | 'firebase',
  /** The version a browser reports for the app: the package's version. */
  appVersion: '0.1.0',
};
