// The native projects (android/, ios/): the app links of a build, written into
// them from the build settings, and the check that they declare what the app
// needs. The app id and display name are those of capacitor.config.json.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { cap } from './cap.mjs';

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  googleServices: 'android/app/google-services.json',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  googleServiceInfo: 'ios/App/App/GoogleService-Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
};

export const ANDROID_PERMISSIONS = ['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'];
export const IOS_USAGE_DESCRIPTIONS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription'];

/** The app-link prefixes of a build against backend `api`, as environment.deeplinks holds them. */
export function appLinkPrefixes(api) {
  return [`${api}/deeplink/`];
}

const APP_LINK_FILTER = /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/;
const ASSOCIATED_DOMAINS = /(<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>)[\s\S]*?(\n([ \t]*)<\/array>)/;

function dataElement(prefix) {
  const { protocol, hostname, port, pathname } = new URL(prefix);
  return `<data android:scheme="${protocol.slice(0, -1)}" android:host="${hostname}"${port ? ` android:port="${port}"` : ''} android:pathPrefix="${pathname}" />`;
}

/** The manifest with its app-link filter holding one <data> per prefix, and nothing else changed. */
export function withAppLinks(manifest, prefixes) {
  const filter = manifest.match(APP_LINK_FILTER)?.[0];
  if (!filter) throw new Error(`${FILES.manifest}: no intent filter with android:autoVerify="true"`);
  const indent = filter.match(/\n([ \t]*)<action/)?.[1] ?? '';
  const data = prefixes.map((prefix) => `\n${indent}${dataElement(prefix)}`).join('');
  const written = filter.replace(/\n[ \t]*<data [^>]*\/>/g, '').replace(/\n[ \t]*<\/intent-filter>$/, (end) => `${data}${end}`);
  return manifest.replace(filter, () => written);
}

/** The entitlements with the associated domains of the prefixes' hosts (universal links take no port). */
export function withAssociatedDomains(entitlements, prefixes) {
  if (!ASSOCIATED_DOMAINS.test(entitlements)) throw new Error(`${FILES.entitlements}: no com.apple.developer.associated-domains`);
  const hosts = [...new Set(prefixes.map((prefix) => new URL(prefix).hostname))];
  return entitlements.replace(
    ASSOCIATED_DOMAINS,
    (_, open, close, indent) => `${open}${hosts.map((host) => `\n${indent}\t<string>applinks:${host}</string>`).join('')}${close}`,
  );
}

/** Writes the app links of a build against backend `api` into the native projects under `dir`. */
export function writeAppLinks(dir, api) {
  const prefixes = appLinkPrefixes(api);
  const edits = [
    [FILES.manifest, withAppLinks],
    [FILES.entitlements, withAssociatedDomains],
  ];
  for (const [file, edit] of edits) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    const written = edit(text, prefixes);
    if (written !== text) writeFileSync(path, written);
  }
}

function attributes(element) {
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

function plistValue(plist, key) {
  const found = plist.match(new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`));
  if (!found) return undefined;
  if (found[3] === undefined) return found[2].trim();
  return [...found[3].matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value.trim());
}

function packageNames(googleServices) {
  try {
    return JSON.parse(googleServices).client.map((client) => client.client_info.android_client_info.package_name);
  } catch {
    return [];
  }
}

/**
 * What the native projects fail to declare, one text per fault (none: all there).
 * `files` holds the texts of FILES by their keys; `expected` the app id, display
 * name and app-link prefixes of the build.
 */
export function nativeDeclarationFaults(files, { appId, appName, appLinks }) {
  const faults = [];
  const fault = (file, text) => faults.push(`${FILES[file]}: ${text}`);
  const { manifest = '', gradle = '', strings = '', googleServices = '', infoPlist = '', entitlements = '', googleServiceInfo = '', pbxproj = '' } = files;

  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map(([, name]) => name);
  for (const permission of ANDROID_PERMISSIONS) if (!permissions.includes(permission)) fault('manifest', `no permission ${permission}`);
  const filter = manifest.match(APP_LINK_FILTER)?.[0] ?? '';
  if (!filter) fault('manifest', 'no intent filter with android:autoVerify="true"');
  else {
    for (const name of ['action.VIEW', 'category.DEFAULT', 'category.BROWSABLE'])
      if (!filter.includes(`"android.intent.${name}"`)) fault('manifest', `the app-link filter lacks android.intent.${name}`);
    const declared = [...filter.matchAll(/<data\s[^>]*>/g)].map(([element]) => {
      const data = attributes(element);
      const port = data['android:port'] ? `:${data['android:port']}` : '';
      return `${data['android:scheme']}://${data['android:host']}${port}${data['android:pathPrefix'] ?? '/'}`;
    });
    for (const prefix of appLinks) if (!declared.includes(prefix)) fault('manifest', `the app-link filter lacks ${prefix}`);
  }
  const applicationId = gradle.match(/applicationId\s+"([^"]+)"/)?.[1];
  if (applicationId !== appId) fault('gradle', `applicationId is ${applicationId}, not ${appId}`);
  if (!gradle.includes("file('google-services.json')")) fault('gradle', 'does not apply google-services.json');
  const label = strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];
  if (label !== appName) fault('strings', `app_name is ${label}, not ${appName}`);
  if (!packageNames(googleServices).includes(appId)) fault('googleServices', `names no client for ${appId}`);

  const displayName = plistValue(infoPlist, 'CFBundleDisplayName');
  if (displayName !== appName) fault('infoPlist', `CFBundleDisplayName is ${displayName}, not ${appName}`);
  for (const key of IOS_USAGE_DESCRIPTIONS) if (!plistValue(infoPlist, key)) fault('infoPlist', `no ${key}`);
  if (!plistValue(infoPlist, 'UIBackgroundModes')?.includes('remote-notification')) fault('infoPlist', 'no background mode remote-notification');
  if (!plistValue(entitlements, 'aps-environment')) fault('entitlements', 'no aps-environment (push)');
  const domains = plistValue(entitlements, 'com.apple.developer.associated-domains') ?? [];
  for (const host of new Set(appLinks.map((prefix) => new URL(prefix).hostname)))
    if (!domains.includes(`applinks:${host}`)) fault('entitlements', `no associated domain applinks:${host}`);
  if (plistValue(googleServiceInfo, 'BUNDLE_ID') !== appId) fault('googleServiceInfo', `BUNDLE_ID is not ${appId}`);
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(([, id]) => id);
  if (!bundleIds.length || bundleIds.some((id) => id !== appId)) fault('pbxproj', `PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(', ')}, not ${appId}`);
  const entitled = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map(([, path]) => path);
  if (entitled.length !== bundleIds.length || entitled.some((path) => path !== 'App/App.entitlements'))
    fault('pbxproj', 'not every configuration signs with App/App.entitlements');
  if (!pbxproj.includes('/* GoogleService-Info.plist in Resources */')) fault('pbxproj', 'GoogleService-Info.plist is not in the app bundle');
  return faults;
}

/** The texts of FILES under `dir`; a missing file reads as empty. */
export function readNativeFiles(dir) {
  return Object.fromEntries(Object.entries(FILES).map(([key, file]) => [key, existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : '']));
}

// The backend of a build that took no settings from the environment (plain ng build).
function embeddedApi(root) {
  return JSON.parse(readFileSync(join(root, 'src/environments/build-settings.json'), 'utf8')).api;
}

// What a sync or a phone build makes, which a scratch copy does without.
const GENERATED = new Set([
  'build',
  '.gradle',
  '.idea',
  'Pods',
  'DerivedData',
  'xcuserdata',
  'public',
  'symlinks',
  'capacitor-cordova-android-plugins',
  'capacitor-cordova-ios-plugins',
]);

/**
 * Syncs the built web app `webDir` into a scratch copy of the native projects
 * (the tree's own stay as they are), with the app links of backend `api`, and
 * checks the copy's declarations. Resolves to { ok, line, output }.
 */
export function checkNativeSync({ root = '.', webDir = 'dist/app', api = embeddedApi(root) } = {}) {
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
  const scratch = mkdtempSync(join(tmpdir(), 'selvaro-native-'));
  try {
    return syncAndCheck(root, scratch, config, webDir, api);
  } catch (error) {
    return { ok: false, line: `native projects: ${error.message}`, output: '' };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function syncAndCheck(root, scratch, config, webDir, api) {
  for (const folder of ['android', 'ios'])
    cpSync(join(root, folder), join(scratch, folder), { recursive: true, filter: (path) => !GENERATED.has(basename(path)) });
  cpSync(join(root, 'package.json'), join(scratch, 'package.json'));
  symlinkSync(resolve(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  writeFileSync(join(scratch, 'capacitor.config.json'), JSON.stringify({ ...config, webDir: resolve(root, webDir) }));
  writeAppLinks(scratch, api);
  const { status, output } = cap(['sync'], { cwd: scratch, stdio: 'pipe' });
  if (status !== 0) return { ok: false, line: `native projects: cap sync exited ${status}`, output };
  const faults = nativeDeclarationFaults(readNativeFiles(scratch), { appId: config.appId, appName: config.appName, appLinks: appLinkPrefixes(api) });
  if (faults.length) return { ok: false, line: `native projects: ${faults.join('; ')}`, output };
  return { ok: true, line: `native projects: cap sync of ${webDir} into android and ios, declarations present`, output };
}
