// The native projects (android/, ios/): what a build writes into them from its
// settings (app links, the staff sign-in's redirect, the version), and the check
// that they declare what the app needs. The app id and display name are those of
// capacitor.config.json.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { NOTIFICATION_ICON, NOTIFICATION_SIZES } from './app-assets.mjs';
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
  // Written by cap sync.
  androidCordovaConfig: 'android/app/src/main/res/xml/config.xml',
  androidCordovaPlugins: 'android/app/src/main/assets/public/cordova_plugins.js',
  iosCordovaPlugins: 'ios/App/App/public/cordova_plugins.js',
  iosPackage: 'ios/App/CapApp-SPM/Package.swift',
};

/** The SQL engine's Cordova plugin: its id in cordova_plugins.js, its Android feature and its Swift package. */
const SQL_PLUGIN = { id: 'cordova-sqlite-storage.SQLitePlugin', feature: 'SQLitePlugin', iosPackage: 'CordovaSqliteStorage' };

/** The messaging plugin's manifest entry for the small icon of its notifications. */
const NOTIFICATION_ICON_META = 'com.google.firebase.messaging.default_notification_icon';

/** The redirect addresses of the staff sign-in, as the identity platform registers mobile apps. */
export function signInRedirects(appId, keystoreHash) {
  return { android: `msauth://${appId}/${encodeURIComponent(keystoreHash)}`, iosScheme: `msauth.${appId}` };
}

/** Android's version code of a version x.y.z: x·10000 + y·100 + z (y and z below 100). */
export function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json: version ${version} is not x.y.z`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json: version ${version} has a part over 99`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`package.json: version ${version} gives no version code`);
  return code;
}

const ANDROID_PERMISSIONS = ['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'];
const IOS_USAGE_DESCRIPTIONS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription'];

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

const SIGN_IN_FILTER = /\n([ \t]*)<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*?android:scheme="msauth"[\s\S]*?<\/intent-filter>/;

/** The manifest with the intent filter that takes the sign-in's redirect back into the app. */
export function withSignInRedirect(manifest, { appId, keystoreHash }) {
  const links = manifest.match(APP_LINK_FILTER);
  if (!links) throw new Error(`${FILES.manifest}: no intent filter with android:autoVerify="true"`);
  const indent = manifest.slice(0, links.index).match(/([ \t]*)$/)[1];
  const inner = `${indent}    `;
  // The manifest takes the hash as it is; the redirect address carries it URL-encoded.
  const filter = [
    `${indent}<intent-filter>`,
    `${inner}<action android:name="android.intent.action.VIEW" />`,
    `${inner}<category android:name="android.intent.category.DEFAULT" />`,
    `${inner}<category android:name="android.intent.category.BROWSABLE" />`,
    `${inner}<data android:scheme="msauth" android:host="${appId}" android:path="/${keystoreHash}" />`,
    `${indent}</intent-filter>`,
  ].join('\n');
  if (SIGN_IN_FILTER.test(manifest)) return manifest.replace(SIGN_IN_FILTER, () => `\n${filter}`);
  const end = links.index + links[0].length;
  return `${manifest.slice(0, end)}\n\n${filter}${manifest.slice(end)}`;
}

const URL_TYPES = /\n([ \t]*)<key>CFBundleURLTypes<\/key>\s*<array>[\s\S]*?\n\1<\/array>/;

/** The Info.plist with the URL scheme that takes the sign-in's redirect back into the app. */
export function withUrlScheme(infoPlist, { appId }) {
  const scheme = signInRedirects(appId, '').iosScheme;
  const types = (t) =>
    [
      `\n${t}<key>CFBundleURLTypes</key>`,
      `${t}<array>`,
      `${t}\t<dict>`,
      `${t}\t\t<key>CFBundleURLName</key>`,
      `${t}\t\t<string>${appId}.sign-in</string>`,
      `${t}\t\t<key>CFBundleURLSchemes</key>`,
      `${t}\t\t<array>`,
      `${t}\t\t\t<string>${scheme}</string>`,
      `${t}\t\t</array>`,
      `${t}\t</dict>`,
      `${t}</array>`,
    ].join('\n');
  if (URL_TYPES.test(infoPlist)) return infoPlist.replace(URL_TYPES, (_, t) => types(t));
  const end = infoPlist.lastIndexOf('</dict>');
  if (end < 0) throw new Error(`${FILES.infoPlist}: no top-level dict`);
  return `${infoPlist.slice(0, end).replace(/\s*$/, '')}${types('\t')}\n${infoPlist.slice(end)}`;
}

/** The Gradle build with the version name and code of `version`. */
export function withAndroidVersion(gradle, { version }) {
  if (!/versionCode\s+\d+/.test(gradle) || !/versionName\s+"[^"]*"/.test(gradle)) throw new Error(`${FILES.gradle}: no versionCode and versionName`);
  return gradle.replace(/versionCode\s+\d+/, `versionCode ${versionCode(version)}`).replace(/versionName\s+"[^"]*"/, `versionName "${version}"`);
}

/** The Xcode project with the marketing version and build number of `version` in every configuration. */
export function withIosVersion(pbxproj, { version }) {
  if (!/MARKETING_VERSION = /.test(pbxproj)) throw new Error(`${FILES.pbxproj}: no MARKETING_VERSION`);
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`);
}

/**
 * Writes what a build takes from its settings into the native projects under `dir`:
 * the app links of backend `api`, the sign-in redirect of `appId` and `keystoreHash`,
 * and `version` (package.json's).
 */
export function writeNativeSettings(dir, { api, appId, keystoreHash, version }) {
  const prefixes = appLinkPrefixes(api);
  const edits = [
    [FILES.manifest, (text) => withSignInRedirect(withAppLinks(text, prefixes), { appId, keystoreHash })],
    [FILES.entitlements, (text) => withAssociatedDomains(text, prefixes)],
    [FILES.infoPlist, (text) => withUrlScheme(text, { appId })],
    [FILES.gradle, (text) => withAndroidVersion(text, { version })],
    [FILES.pbxproj, (text) => withIosVersion(text, { version })],
  ];
  for (const [file, edit] of edits) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    const written = edit(text);
    if (written !== text) writeFileSync(path, written);
  }
}

/** The settings of a build as the native projects take them: the given ones over the embedded defaults. */
export function nativeSettings(root, given = {}) {
  const embedded = JSON.parse(readFileSync(join(root, 'src/environments/build-settings.json'), 'utf8'));
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return { api: given.api ?? embedded.api, appId: config.appId, keystoreHash: given.msalKeystoreHash ?? embedded.msalKeystoreHash, version };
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
export function nativeDeclarationFaults(files, { appId, appName, appLinks, keystoreHash, version }) {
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
  const signIn = manifest.match(SIGN_IN_FILTER)?.[0] ?? '';
  const redirect = [...signIn.matchAll(/<data\s[^>]*>/g)].map(([element]) => attributes(element)).find((data) => data['android:scheme'] === 'msauth');
  if (
    !redirect ||
    redirect['android:host'] !== appId ||
    redirect['android:path'] !== `/${keystoreHash}` ||
    !signIn.includes('"android.intent.category.BROWSABLE"')
  )
    fault('manifest', `no intent filter for the sign-in redirect ${signInRedirects(appId, keystoreHash).android}`);
  const metas = [...manifest.matchAll(/<meta-data\s[^>]*>/g)].map(([element]) => attributes(element));
  if (metas.find((meta) => meta['android:name'] === NOTIFICATION_ICON_META)?.['android:resource'] !== `@drawable/${NOTIFICATION_ICON}`)
    fault('manifest', `${NOTIFICATION_ICON_META} is not @drawable/${NOTIFICATION_ICON}`);
  const code = versionCode(version);
  if (!gradle.includes(`versionName "${version}"`) || !new RegExp(`versionCode\\s+${code}\\b`).test(gradle))
    fault('gradle', `version is not ${version} (${code})`);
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
  if (!plistValue(infoPlist, 'CFBundleURLSchemes')?.includes(signInRedirects(appId, '').iosScheme))
    fault('infoPlist', `no URL scheme ${signInRedirects(appId, '').iosScheme} for the sign-in redirect`);
  if (plistValue(infoPlist, 'CFBundleShortVersionString') !== '$(MARKETING_VERSION)')
    fault('infoPlist', 'CFBundleShortVersionString is not $(MARKETING_VERSION)');
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map(([, value]) => value);
  const builds = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map(([, value]) => value);
  if (!marketing.length || marketing.some((value) => value !== version) || builds.some((value) => value !== String(code)))
    fault('pbxproj', `MARKETING_VERSION is ${marketing.join(', ')}, not ${version} (build ${code})`);
  if (plistValue(googleServiceInfo, 'BUNDLE_ID') !== appId) fault('googleServiceInfo', `BUNDLE_ID is not ${appId}`);
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(([, id]) => id);
  if (!bundleIds.length || bundleIds.some((id) => id !== appId)) fault('pbxproj', `PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(', ')}, not ${appId}`);
  const entitled = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map(([, path]) => path);
  if (entitled.length !== bundleIds.length || entitled.some((path) => path !== 'App/App.entitlements'))
    fault('pbxproj', 'not every configuration signs with App/App.entitlements');
  if (!pbxproj.includes('/* GoogleService-Info.plist in Resources */')) fault('pbxproj', 'GoogleService-Info.plist is not in the app bundle');
  return faults;
}

/** What a cap sync failed to bring into the projects: the SQL engine's plugin on both platforms. */
export function syncedPluginFaults(files) {
  const faults = [];
  const { androidCordovaPlugins = '', androidCordovaConfig = '', iosCordovaPlugins = '', iosPackage = '' } = files;
  if (!androidCordovaPlugins.includes(`"${SQL_PLUGIN.id}"`)) faults.push(`${FILES.androidCordovaPlugins}: no ${SQL_PLUGIN.id}`);
  if (!androidCordovaConfig.includes(`<feature name="${SQL_PLUGIN.feature}">`)) faults.push(`${FILES.androidCordovaConfig}: no feature ${SQL_PLUGIN.feature}`);
  if (!iosCordovaPlugins.includes(`"${SQL_PLUGIN.id}"`)) faults.push(`${FILES.iosCordovaPlugins}: no ${SQL_PLUGIN.id}`);
  if (!iosPackage.includes(`.product(name: "${SQL_PLUGIN.iosPackage}"`)) faults.push(`${FILES.iosPackage}: no package ${SQL_PLUGIN.iosPackage}`);
  return faults;
}

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
/** Icons and splash screens that a phone shows: the launcher's, the home screen's and the start's. */
const FACE_FILES = /^(android\/app\/src\/main\/res\/(mipmap-[\w-]+\/.*|drawable[\w-]*\/splash)|ios\/App\/App\/Assets\.xcassets\/.*)\.png$/;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

const sha256 = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The hashes of every picture of the CLI's templates of both projects. */
function templatePictures(root) {
  const scratch = mkdtempSync(join(tmpdir(), 'selvaro-templates-'));
  try {
    for (const template of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
      const untar = spawnSync('tar', ['-xzf', join(root, 'node_modules/@capacitor/cli/assets', template), '-C', scratch]);
      if (untar.status !== 0) throw new Error(`cannot unpack the CLI template ${template}`);
    }
    return new Set(
      filesUnder(scratch)
        .filter((path) => path.endsWith('.png'))
        .map(sha256),
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The width, height and colour type of a PNG file, or null. */
function pngHeader(path) {
  const data = readFileSync(path);
  if (data.length < 26 || data.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] };
}

/** Where the projects still show the template's face: its icons and splash screens, no notification icon. */
export function appFaceFaults(dir, root = '.') {
  const faults = [];
  const template = templatePictures(root);
  const faces = [...filesUnder(join(dir, ANDROID_RES)), ...filesUnder(join(dir, IOS_ASSETS))]
    .map((path) => relative(dir, path))
    .filter((path) => FACE_FILES.test(path));
  for (const path of faces.sort()) if (template.has(sha256(join(dir, path)))) faults.push(`${path}: the template's picture`);
  for (const needed of [
    `${ANDROID_RES}/mipmap-xxxhdpi/ic_launcher.png`,
    `${ANDROID_RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`,
    `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
  ])
    if (!faces.includes(needed)) faults.push(`${needed}: missing`);
  for (const [density, size] of Object.entries(NOTIFICATION_SIZES)) {
    const path = `${ANDROID_RES}/drawable-${density}/${NOTIFICATION_ICON}.png`;
    const header = existsSync(join(dir, path)) ? pngHeader(join(dir, path)) : null;
    // A notification icon is white on transparent: Android draws only its alpha.
    if (!header || header.width !== size || header.height !== size || header.colourType !== 6) faults.push(`${path}: no ${size} px icon with transparency`);
  }
  return faults;
}

/** The texts of FILES under `dir`; a missing file reads as empty. */
export function readNativeFiles(dir) {
  return Object.fromEntries(Object.entries(FILES).map(([key, file]) => [key, existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : '']));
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
export function checkNativeSync({ root = '.', webDir = 'dist/app', settings = nativeSettings(root) } = {}) {
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
  const scratch = mkdtempSync(join(tmpdir(), 'selvaro-native-'));
  try {
    return syncAndCheck(root, scratch, config, webDir, settings);
  } catch (error) {
    return { ok: false, line: `native projects: ${error.message}`, output: '' };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function syncAndCheck(root, scratch, config, webDir, settings) {
  for (const folder of ['android', 'ios'])
    cpSync(join(root, folder), join(scratch, folder), { recursive: true, filter: (path) => !GENERATED.has(basename(path)) });
  cpSync(join(root, 'package.json'), join(scratch, 'package.json'));
  symlinkSync(resolve(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  writeFileSync(join(scratch, 'capacitor.config.json'), JSON.stringify({ ...config, webDir: resolve(root, webDir) }));
  writeNativeSettings(scratch, settings);
  const { status, output } = cap(['sync'], { cwd: scratch, stdio: 'pipe' });
  if (status !== 0) return { ok: false, line: `native projects: cap sync exited ${status}`, output };
  const files = readNativeFiles(scratch);
  const faults = [
    ...nativeDeclarationFaults(files, { appId: config.appId, appName: config.appName, appLinks: appLinkPrefixes(settings.api), ...settings }),
    ...syncedPluginFaults(files),
    ...appFaceFaults(scratch, root),
  ];
  if (faults.length) return { ok: false, line: `native projects: ${faults.join('; ')}`, output };
  return { ok: true, line: `native projects: cap sync of ${webDir} into android and ios, declarations present`, output };
}
