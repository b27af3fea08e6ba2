/*
 * Checks how environment variables turn into build settings: how the variables are named, which
 * values are taken or refused, and what argument `ng build` receives. Environments are passed in
 * as plain objects, so the variables of the machine running the tests play no part. The known
 * settings come from the project's own JSON file, read relative to the working directory, so the
 * tests must start in the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { givenSettings, settingsArguments, variableOf } from './build-settings.mjs';

const embedded = JSON.parse(readFileSync('src/environments/build-settings.json', 'utf8'));

describe('build settings from the environment', () => {
  it('names one variable per setting', () => {
    const names: [string, string][] = [
      ['api', 'SELVARO_API'],
      ['identityClient', 'SELVARO_IDENTITY_CLIENT'],
      ['mapsApiKey', 'SELVARO_MAPS_API_KEY'],
      ['msalTenantId', 'SELVARO_MSAL_TENANT_ID'],
    ];
    for (const [name, variable] of names) expect(variableOf(name)).toBe(variable);
    // Covers settings added to the JSON later: a name with a hyphen, for example, would fail here.
    for (const name of Object.keys(embedded)) expect(variableOf(name)).toMatch(/^SELVARO_[A-Z0-9_]+$/);
  });

  it('takes the variables that are set, and nothing else of the environment', () => {
    const env = { SELVARO_API: 'https://api.kelmora.example', SELVARO_TELEMETRY_KEY: 'k-1', SELVARO_SECRET: 'x', PATH: '/bin' };
    expect(givenSettings(env)).toEqual({ api: 'https://api.kelmora.example', telemetryKey: 'k-1' });
    expect(givenSettings({})).toEqual({});
    expect(settingsArguments({})).toEqual([]);
    const [argument] = settingsArguments(env);
    // Cutting off the fixed prefix and parsing the rest shows that the settings survive the trip
    // through JSON.
    expect(JSON.parse(argument.slice('--define=SELVARO_BUILD_SETTINGS='.length))).toEqual(givenSettings(env));
  });

  it('refuses values a build must not start with', () => {
    // Each pattern matches the message of one rule, so a value refused for another reason fails.
    // The ftp address parses as a URL and reaches the protocol check; the closing slash is caught
    // by looking at the text, as URL reports the path "/" with or without it.
    const refused: [Record<string, string>, RegExp][] = [
      [{ SELVARO_API: 'api.kelmora.example' }, /SELVARO_API/],
      [{ SELVARO_API: 'ftp://api.kelmora.example' }, /http/],
      [{ SELVARO_API: 'https://api.kelmora.example/' }, /bare origin/],
      [{ SELVARO_API: 'https://api.kelmora.example/api/v15' }, /bare origin/],
      [{ SELVARO_IDENTITY_CLIENT: 'azure' }, /"local" or "msal"/],
      [{ SELVARO_PUSH_CLIENT: 'apns' }, /"local" or "firebase"/],
    ];
    for (const [env, message] of refused) expect(() => givenSettings(env)).toThrow(message);
    expect(givenSettings({ SELVARO_API: 'http://10.0.2.2:4280', SELVARO_IDENTITY_CLIENT: 'msal' })).toEqual({
      api: 'http://10.0.2.2:4280',
      identityClient: 'msal',
    });
  });
});
