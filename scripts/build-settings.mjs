// The build settings taken from environment variables when a build starts.
// Each setting of src/environments/build-settings.json has a variable of its
// own: SELVARO_ and its name in capitals with "_" between the words
// (mapsApiKey: SELVARO_MAPS_API_KEY). Unset variables keep the embedded default.
import { readFileSync } from 'node:fs';

const embedded = JSON.parse(readFileSync(new URL('../src/environments/build-settings.json', import.meta.url), 'utf8'));

export function variableOf(name) {
  return `SELVARO_${name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

// Values a build must not start with, by setting.
const rules = {
  api: (value) => {
    let address;
    try {
      address = new URL(value);
    } catch {
      return 'is not an address';
    }
    if (!/^https?:$/.test(address.protocol)) return 'must begin with http:// or https://';
    if (address.pathname !== '/' || address.search || address.hash || value.endsWith('/'))
      return 'must be a bare origin such as https://api.example.com, without a path or a closing "/"';
    return undefined;
  },
  identityClient: (value) => (['local', 'msal'].includes(value) ? undefined : 'must be "local" or "msal"'),
  pushClient: (value) => (['local', 'firebase'].includes(value) ? undefined : 'must be "local" or "firebase"'),
};

/** The settings given by the environment, checked; throws on a value a build must not start with. */
export function givenSettings(env = process.env) {
  const given = {};
  for (const name of Object.keys(embedded)) {
    const value = env[variableOf(name)];
    if (value === undefined) continue;
    const fault = rules[name]?.(value);
    if (fault) throw new Error(`${variableOf(name)} ${fault}`);
    given[name] = value;
  }
  return given;
}

/** The `ng build` / `ng serve` arguments that hand the given settings to the app. */
export function settingsArguments(env = process.env) {
  const given = givenSettings(env);
  const names = Object.keys(given);
  if (names.length === 0) return [];
  // Names only: keys must not end up in a log.
  console.log(`build settings from the environment: ${names.map(variableOf).join(', ')}`);
  return [`--define=SELVARO_BUILD_SETTINGS=${JSON.stringify(given)}`];
}

/** `settingsArguments` for a script: on a value a build must not start with, says which and ends the script. */
export function settingsArgumentsOrExit(env = process.env) {
  try {
    return settingsArguments(env);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
