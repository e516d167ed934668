// Runs Expo's generator for both native projects in a temporary copy of the app's configuration
// (the work tree never gets android/ or ios/) and reads back what a store reviewer would: the
// permissions the Android build ends with, the Info.plist and its translations, identity and icons.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

export const projectRoot = resolve(__dirname, '../..');
const run = promisify(execFile);

// Everything the app's configuration and its plugins read; the rest of the tree is code.
const CONFIG_FILES = ['app.json', 'app.config.js', 'package.json', 'react-native.config.js', 'eas.json', 'assets', 'src/i18n/native'];

/** A permission as the Android build merges it: its name and the last API level it is declared for. */
export interface AndroidPermission {
  name: string;
  maxSdkVersion?: number;
}

export interface GeneratedProjects {
  android: {
    permissions: AndroidPermission[];
    /** Where each permission that is kept comes from: the app's manifest or a library's. */
    sources: Record<string, string[]>;
    usesCleartextTraffic: string | undefined;
    supportsRtl: string | undefined;
    applicationId: string | undefined;
    appName: string | undefined;
    schemes: string[];
    orientation: string | undefined;
    icons: string[];
  };
  ios: {
    infoPlist: Record<string, unknown>;
    entitlements: Record<string, unknown>;
    /** The InfoPlist.strings of each language, key to text. */
    translations: Record<string, Record<string, string>>;
    bundleIdentifiers: string[];
    icons: string[];
  };
}

type ManifestPermission = { $: Record<string, string> };

function permissionsOf(manifest: { manifest?: { 'uses-permission'?: ManifestPermission[] } }): ManifestPermission[] {
  return manifest.manifest?.['uses-permission'] ?? [];
}

function maxSdk(entry: ManifestPermission): number | undefined {
  const value = entry.$['android:maxSdkVersion'];
  return value === undefined ? undefined : Number(value);
}

/** The Android source folders that autolinking builds into the app, for this configuration's settings. */
async function linkedAndroidLibraries(copy: string, env: NodeJS.ProcessEnv): Promise<Record<string, string>> {
  const autolinking = async (command: string) =>
    JSON.parse((await run('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], { cwd: copy, env, maxBuffer: 64 << 20 })).stdout);
  const libraries: Record<string, string> = {};
  const expoModules = (await autolinking('resolve')) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  for (const module of expoModules.modules) for (const project of module.projects) libraries[`${module.packageName}`] = project.sourceDir;
  const community = (await autolinking('react-native-config')) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms.android;
    if (android) libraries[name] = android.sourceDir;
  }
  return libraries;
}

/** A library's main manifests (the build variants' own manifests aside). */
function libraryManifests(sourceDir: string): string[] {
  const src = join(sourceDir, 'src');
  if (!existsSync(src)) return [];
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('AndroidManifest.xml') && !/(^|\/)(test|androidTest|debug)\//.test(file))
    .map((file) => join(src, file));
}

/**
 * The permissions of the merged manifest: the app's own, and every linked library's that the app does
 * not remove (tools:node="remove"). The app's maxSdkVersion wins over a library's, as the merger does.
 */
async function mergedPermissions(appManifestPath: string, libraries: Record<string, string>) {
  const app = permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(appManifestPath));
  const removed = new Set(app.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
  const merged = new Map<string, AndroidPermission>();
  const sources: Record<string, string[]> = {};
  const add = (entry: ManifestPermission, source: string, wins: boolean) => {
    const name = entry.$['android:name'];
    if (removed.has(name)) return;
    (sources[name] ??= []).push(source);
    const known = merged.get(name);
    if (!known || wins) merged.set(name, { name, ...(maxSdk(entry) === undefined ? {} : { maxSdkVersion: maxSdk(entry) }) });
    else if (known.maxSdkVersion !== undefined && (maxSdk(entry) === undefined || maxSdk(entry)! > known.maxSdkVersion)) {
      // Two libraries: the wider declaration is the one the build ends with.
      merged.set(name, { name, ...(maxSdk(entry) === undefined ? {} : { maxSdkVersion: maxSdk(entry) }) });
    }
  };
  for (const [library, sourceDir] of Object.entries(libraries)) {
    for (const file of libraryManifests(sourceDir)) {
      for (const entry of permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file))) add(entry, library, false);
    }
  }
  for (const entry of app) add(entry, 'app', true);
  return { permissions: [...merged.values()].sort((a, b) => a.name.localeCompare(b.name)), sources };
}

/** Key = "text"; lines of an InfoPlist.strings file. */
export function parseStrings(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const match of text.matchAll(/^\s*"?([A-Za-z0-9_.-]+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/gm)) {
    entries[match[1]] = match[2].replace(/\\(["\\])/g, '$1').replace(/\\n/g, '\n');
  }
  return entries;
}

function filesUnder(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort() : [];
}

function readAndroid(copy: string) {
  const main = join(copy, 'android/app/src/main');
  const manifestText = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const application = /<application\b[^>]*>/.exec(manifestText)?.[0] ?? '';
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifestText)?.[0] ?? '';
  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  return {
    usesCleartextTraffic: /android:usesCleartextTraffic="([^"]*)"/.exec(application)?.[1],
    supportsRtl: /android:supportsRtl="([^"]*)"/.exec(application)?.[1],
    applicationId: /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1],
    appName: /<string name="app_name">([^<]*)<\/string>/.exec(readFileSync(join(main, 'res/values/strings.xml'), 'utf8'))?.[1],
    // The schemes the app opens for, from the main activity's filters (the queries name others).
    schemes: [...(/<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifestText)?.[0] ?? '').matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
    orientation: /android:screenOrientation="([^"]*)"/.exec(activity)?.[1],
    icons: filesUnder(join(main, 'res')).filter((file) => /^mipmap-[^/]+\/ic_launcher/.test(file)),
  };
}

function readIos(copy: string) {
  const app = join(copy, 'ios', JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8')).expo.name);
  const translations: Record<string, Record<string, string>> = {};
  for (const file of filesUnder(app).filter((f) => /(^|\/)([A-Za-z-]+)\.lproj\/InfoPlist\.strings$/.test(f))) {
    const language = /([A-Za-z-]+)\.lproj\/InfoPlist\.strings$/.exec(file)![1];
    translations[language] = parseStrings(readFileSync(join(app, file), 'utf8'));
  }
  const projectFile = readdirSync(join(copy, 'ios')).find((f) => f.endsWith('.xcodeproj'))!;
  const pbxproj = readFileSync(join(copy, 'ios', projectFile, 'project.pbxproj'), 'utf8');
  return {
    infoPlist: plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8')) as Record<string, unknown>,
    entitlements: { ...(plist.parse(readFileSync(join(app, readdirSync(app).find((f) => f.endsWith('.entitlements'))!), 'utf8')) as Record<string, unknown>) },
    translations,
    bundleIdentifiers: [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]))],
    icons: filesUnder(join(app, 'Images.xcassets/AppIcon.appiconset')).filter((file) => file.endsWith('.png')),
  };
}

/** Generates both native projects for the given settings and reads them back; the copy is removed. */
export async function generateNativeProjects(settings: Record<string, string>): Promise<GeneratedProjects> {
  const copy = mkdtempSync(join(tmpdir(), 'qalvora-prebuild-'));
  try {
    for (const entry of CONFIG_FILES) {
      const target = join(copy, entry);
      mkdirSync(dirname(target), { recursive: true });
      cpSync(join(projectRoot, entry), target, { recursive: true });
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // Offline: the template is the one the installed expo package carries.
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...settings };
    for (const key of ['NODE_ENV', 'QALVORA_GOOGLE_SERVICES_JSON', 'QALVORA_GOOGLE_SERVICE_INFO_PLIST', 'EXPO_PUBLIC_SERVER_ROOT']) {
      if (!(key in settings)) delete env[key];
    }
    await run('npx', ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all'], { cwd: copy, env, maxBuffer: 64 << 20 });
    const android = readAndroid(copy);
    const merged = await mergedPermissions(join(copy, 'android/app/src/main/AndroidManifest.xml'), await linkedAndroidLibraries(copy, env));
    return { android: { ...android, ...merged }, ios: readIos(copy) };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
