/*
 * Pins the configuration in three ways: fixed constants by their literal values, address-based
 * settings by their relation to the backend address, and the reported version by comparison with
 * package.json.
 */
import packageJson from '../../package.json';
import { API_SUFFIX } from './api';
import { buildSettings, environment } from './environment';

describe('environment', () => {
  it('holds the fixed values other parts rely on', () => {
    expect(environment.storage).toBe('__kelm');
    expect(environment.initialTheme).toBe('kelmora');
    expect(environment.apiTimeout).toBe(30000);
    expect(environment.color).toEqual({ primary: '#FFFFFF', statusBar: { default: '#075895', overlay: '#03233c' } });
    expect(environment.msAuth.tenantId).toBe('common');
    expect(environment.msAuth.scopes).toHaveLength(1);
    expect(environment.instructionFilmUrl).toBe('');
    expect(environment.applicationInsights).toEqual({ instrumentationKey: '' });
    expect(API_SUFFIX).toBe('/api/v15');
  });

  it('keeps the settings consistent with the backend address', () => {
    const api = new URL(environment.api);
    // Paths such as "/deeplink/" are appended with their own leading slash, so one at the end of
    // the address would be doubled.
    expect(environment.api).not.toMatch(/\/$/);
    expect(api.pathname).toBe('/');
    expect(environment.whitelistedDomains).toEqual([api.host]);
    expect(environment.deeplinks).toEqual([`${environment.api}/deeplink/`]);
    expect(environment.msAuth.scopes[0]).toMatch(/\/default$/);
  });

  it('reports the package version as the version of a browser build', () => {
    expect(buildSettings.appVersion).toBe(packageJson.version);
  });
});
