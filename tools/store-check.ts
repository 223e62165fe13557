// What Google Play and the App Store refuse, read off the native projects before an upload: a
// target SDK below Play's current rule, a required-reason API that the plug-ins use without its
// reason in the privacy manifest, a missing or mis-sized icon, an app id, name or version that is
// not the catalog's. Pure: it takes the files' contents and returns every fault, one line each.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RawCatalog } from '../src/app/catalog-schema';
import { CAPACITOR_CONFIG_FILE } from './capacitor-config.ts';
import { ANDROID_DENSITIES, IOS_SPLASH_FILES, NATIVE_OUTPUTS, nativeIdentity } from './native-shells.ts';

/** Google Play: new apps and updates must target API 36 (Android 16) since 2026-08-31. */
export const PLAY_MIN_TARGET_SDK = 36;
/** Capacitor 8's floor, and what the app's web features need on iOS. */
export const IOS_MIN_DEPLOYMENT = 15;

/** The required-reason API categories each plug-in's native code uses, and the reasons that fit this app. */
export const REQUIRED_REASON_APIS: Readonly<
  Record<string, readonly { api: string; reasons: readonly string[] }[]>
> = {
  // UserDefaults, read and written by the app itself.
  '@capacitor/preferences': [{ api: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] }],
  // File timestamps inside the app's container; or as an SDK wrapper.
  '@capacitor/filesystem': [
    { api: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1', '0A2A.1'] },
  ],
};

export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
/** The Swift package through which the iOS app takes Capacitor and its plug-ins. */
export const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
const ICON_SIZES: readonly { path: string; size: number; opaque?: boolean }[] = [
  ...ANDROID_DENSITIES.flatMap(({ name, scale }) => [
    { path: `${NATIVE_OUTPUTS.androidResources}/mipmap-${name}/ic_launcher.png`, size: 48 * scale },
    { path: `${NATIVE_OUTPUTS.androidResources}/mipmap-${name}/ic_launcher_round.png`, size: 48 * scale },
    {
      path: `${NATIVE_OUTPUTS.androidResources}/mipmap-${name}/ic_launcher_foreground.png`,
      size: 108 * scale,
    },
  ]),
  // The App Store refuses an icon with an alpha channel.
  { path: NATIVE_OUTPUTS.iosAppIcon, size: 1024, opaque: true },
  ...IOS_SPLASH_FILES.map((name) => ({ path: `${NATIVE_OUTPUTS.iosSplashDir}/${name}`, size: 2732 })),
];

/** The project files the check reads, by their path in the repository (text or bytes). */
export type ProjectFiles = ReadonlyMap<string, Buffer>;

/** Every file the check reads: the tracked projects under `root`, what a build wrote under `generatedRoot`. */
export function readProjectFiles(root: string, generatedRoot = root): ProjectFiles {
  const tracked = [
    'package.json',
    'android/variables.gradle',
    'android/app/build.gradle',
    'ios/App/App.xcodeproj/project.pbxproj',
    'ios/App/App/Info.plist',
    IOS_PACKAGE,
    PRIVACY_MANIFEST,
  ];
  const generated = [
    CAPACITOR_CONFIG_FILE,
    NATIVE_OUTPUTS.androidIdentity,
    `${NATIVE_OUTPUTS.androidResources}/values/catalog.xml`,
    NATIVE_OUTPUTS.iosIdentity,
    ...ICON_SIZES.map((icon) => icon.path),
  ];
  const files = new Map<string, Buffer>();
  for (const [base, paths] of [
    [root, tracked],
    [generatedRoot, generated],
  ] as const) {
    for (const path of paths) {
      const file = join(base, path);
      if (existsSync(file)) files.set(path, readFileSync(file));
    }
  }
  return files;
}

/** Width, height and whether it has alpha, from a PNG's header; undefined for anything else. */
export function pngHeader(bytes: Buffer): { width: number; height: number; alpha: boolean } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (
    bytes.length < 26 ||
    !signature.every((b, i) => bytes[i] === b) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  )
    return undefined;
  const colorType = bytes[25]!;
  // Colour types 4 and 6 carry alpha; a palette (3) may through a tRNS chunk.
  const alpha =
    colorType === 4 || colorType === 6 || (colorType === 3 && bytes.includes('tRNS', 33, 'latin1'));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Parses an XML property list (dict, array, string, integer, real, true, false); undefined if it is not one. */
export function parsePlist(xml: string): PlistValue | undefined {
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)[^>]*?(\/?)>([^<]*)/g)];
  let at = tokens.findIndex((t) => t[2] === 'plist' && !t[1]);
  if (at < 0) return undefined;
  at++;
  const value = (): PlistValue => {
    const [, closing, tag, selfClosing, body] = tokens[at++] ?? [];
    if (closing || !tag) throw new Error('unexpected end');
    const text = (body ?? '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    const close = () => {
      if (tokens[at]?.[1] !== '/' || tokens[at]?.[2] !== tag) throw new Error(`unclosed <${tag}>`);
      at++;
    };
    if (tag === 'true' || tag === 'false') {
      if (!selfClosing) close();
      return tag === 'true';
    }
    if (tag === 'string' || tag === 'integer' || tag === 'real') {
      if (selfClosing) return tag === 'string' ? '' : 0;
      close();
      return tag === 'string' ? text : Number(text);
    }
    if (tag === 'array' || tag === 'dict') {
      const items: PlistValue[] = [];
      const dict: Record<string, PlistValue> = {};
      if (selfClosing) return tag === 'array' ? items : dict;
      while (!(tokens[at]?.[1] === '/' && tokens[at]?.[2] === tag)) {
        if (tag === 'array') items.push(value());
        else {
          const key = tokens[at++];
          if (key?.[2] !== 'key' || key[1]) throw new Error('expected <key>');
          const name = key[4] ?? '';
          at++; // </key>
          dict[name] = value();
        }
      }
      at++;
      return tag === 'array' ? items : dict;
    }
    throw new Error(`unknown <${tag}>`);
  };
  try {
    const parsed = value();
    return tokens[at]?.[1] === '/' && tokens[at]?.[2] === 'plist' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const asDict = (v: PlistValue | undefined): Record<string, PlistValue> | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;

/** The accessed-API entries of a privacy manifest: category -> reasons. */
export function privacyReasons(manifest: string): Map<string, string[]> | undefined {
  const types = asDict(parsePlist(manifest))?.NSPrivacyAccessedAPITypes;
  if (!Array.isArray(types)) return undefined;
  const reasons = new Map<string, string[]>();
  for (const entry of types) {
    const api = asDict(entry)?.NSPrivacyAccessedAPIType;
    const given = asDict(entry)?.NSPrivacyAccessedAPITypeReasons;
    if (typeof api === 'string') reasons.set(api, Array.isArray(given) ? given.map(String) : []);
  }
  return reasons;
}

const gradleNumber = (text: string, name: string) => {
  const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(text);
  return match ? Number(match[1]) : undefined;
};

/** A value of the generated xcconfig, with the escapes it was written with undone. */
const xcconfigValue = (text: string, key: string) =>
  new RegExp(`^${key}\\s*=\\s*(.*)$`, 'm')
    .exec(text)?.[1]
    ?.trim()
    .replace(/\/\$\(\)\//g, () => '//')
    .replace(/\$\$/g, () => '$');

/** Every fault a store would refuse the projects for, as "file: what is wrong". */
export function storeFaults(files: ProjectFiles, catalog: RawCatalog): string[] {
  const faults: string[] = [];
  const text = (path: string) => files.get(path)?.toString('utf8');
  const need = (path: string): string | undefined => {
    const content = text(path);
    if (content === undefined)
      faults.push(`${path}: missing (run \`npm run build\` first for the files it makes)`);
    return content;
  };
  const identity = nativeIdentity(catalog);

  // Android: SDK levels and the identity the build made.
  const variables = need('android/variables.gradle');
  if (variables !== undefined) {
    const target = gradleNumber(variables, 'targetSdkVersion');
    const compile = gradleNumber(variables, 'compileSdkVersion');
    if (target === undefined || target < PLAY_MIN_TARGET_SDK)
      faults.push(
        `android/variables.gradle: targetSdkVersion ${target ?? 'unset'}, Google Play needs ${PLAY_MIN_TARGET_SDK} or higher`,
      );
    if (compile === undefined || (target !== undefined && compile < target))
      faults.push(
        `android/variables.gradle: compileSdkVersion ${compile ?? 'unset'} is below the target SDK`,
      );
  }
  const gradle = need('android/app/build.gradle');
  if (gradle !== undefined && /applicationId\s*=?\s*["']/.test(gradle))
    faults.push(
      'android/app/build.gradle: applicationId is written in the file; it must come from app-identity.json',
    );
  const androidIdentity = need(NATIVE_OUTPUTS.androidIdentity);
  if (androidIdentity !== undefined) {
    const made = JSON.parse(androidIdentity) as Record<string, unknown>;
    for (const key of ['applicationId', 'versionName', 'versionCode'] as const) {
      if (made[key] !== identity[key])
        faults.push(
          `${NATIVE_OUTPUTS.androidIdentity}: ${key} ${JSON.stringify(made[key])}, the catalog says ${JSON.stringify(identity[key])}`,
        );
    }
  }
  const config = need(CAPACITOR_CONFIG_FILE);
  if (config !== undefined) {
    const parsed = JSON.parse(config) as { appId?: string; appName?: string };
    if (parsed.appId !== identity.applicationId)
      faults.push(
        `${CAPACITOR_CONFIG_FILE}: appId ${parsed.appId}, the catalog says ${identity.applicationId}`,
      );
    if (parsed.appName !== identity.appName)
      faults.push(
        `${CAPACITOR_CONFIG_FILE}: appName ${parsed.appName}, the catalog says ${identity.appName}`,
      );
  }

  // iOS: deployment target, identity, export compliance, the privacy manifest.
  const project = need('ios/App/App.xcodeproj/project.pbxproj');
  if (project !== undefined) {
    for (const m of project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)) {
      if (Number.parseFloat(m[1]!) < IOS_MIN_DEPLOYMENT) {
        faults.push(
          `ios/App/App.xcodeproj/project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET ${m[1]}, expected ${IOS_MIN_DEPLOYMENT}.0 or higher`,
        );
        break;
      }
    }
    for (const key of ['PRODUCT_BUNDLE_IDENTIFIER', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
      if (new RegExp(`\\b${key} = `).test(project))
        faults.push(
          `ios/App/App.xcodeproj/project.pbxproj: ${key} is set in the project, over the catalog's AppIdentity.xcconfig`,
        );
    }
    if (!project.includes('PrivacyInfo.xcprivacy in Resources'))
      faults.push(
        "ios/App/App.xcodeproj/project.pbxproj: PrivacyInfo.xcprivacy is not among the app's resources",
      );
  }
  const swiftPackage = need(IOS_PACKAGE);
  const platform = swiftPackage && /\.iOS\(\.v(\d+)\)/.exec(swiftPackage)?.[1];
  if (swiftPackage !== undefined && (!platform || Number(platform) < IOS_MIN_DEPLOYMENT))
    faults.push(
      `${IOS_PACKAGE}: platform iOS ${platform ?? 'unset'}, expected ${IOS_MIN_DEPLOYMENT} or higher`,
    );
  const xcconfig = need(NATIVE_OUTPUTS.iosIdentity);
  if (xcconfig !== undefined) {
    const expected: Record<string, string> = {
      PRODUCT_BUNDLE_IDENTIFIER: identity.applicationId,
      MARKETING_VERSION: identity.versionName,
      CURRENT_PROJECT_VERSION: String(identity.versionCode),
      APP_DISPLAY_NAME: identity.appName,
    };
    for (const [key, value] of Object.entries(expected)) {
      const made = xcconfigValue(xcconfig, key);
      if (made !== value)
        faults.push(`${NATIVE_OUTPUTS.iosIdentity}: ${key} ${made ?? 'unset'}, the catalog says ${value}`);
    }
  }
  const infoText = need('ios/App/App/Info.plist');
  if (infoText !== undefined) {
    const info = asDict(parsePlist(infoText));
    if (!info) faults.push('ios/App/App/Info.plist: expected a property list');
    else {
      if (info.ITSAppUsesNonExemptEncryption !== false)
        faults.push(
          "ios/App/App/Info.plist: ITSAppUsesNonExemptEncryption must be false (the app uses only the system's HTTPS)",
        );
      const capabilities = info.UIRequiredDeviceCapabilities;
      if (Array.isArray(capabilities) && capabilities.includes('armv7'))
        faults.push(
          'ios/App/App/Info.plist: UIRequiredDeviceCapabilities names armv7, which no supported device is',
        );
      const names: Record<string, string> = {
        CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
        CFBundleDisplayName: '$(APP_DISPLAY_NAME)',
        CFBundleShortVersionString: '$(MARKETING_VERSION)',
        CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
      };
      for (const [key, value] of Object.entries(names)) {
        if (info[key] !== value)
          faults.push(
            `ios/App/App/Info.plist: ${key} is ${JSON.stringify(info[key])}, expected ${value} from the catalog`,
          );
      }
    }
  }
  const manifest = need(PRIVACY_MANIFEST);
  const reasons = manifest === undefined ? undefined : privacyReasons(manifest);
  if (manifest !== undefined && !reasons)
    faults.push(`${PRIVACY_MANIFEST}: expected a property list with NSPrivacyAccessedAPITypes`);
  const pkg = need('package.json');
  if (pkg !== undefined && reasons) {
    const deps = Object.keys(
      (JSON.parse(pkg) as { dependencies?: Record<string, string> }).dependencies ?? {},
    );
    for (const plugin of deps) {
      for (const { api, reasons: fitting } of REQUIRED_REASON_APIS[plugin] ?? []) {
        const given = reasons.get(api);
        if (!given?.some((r) => fitting.includes(r)))
          faults.push(
            `${PRIVACY_MANIFEST}: ${plugin} uses ${api}, declared with no reason (expected one of ${fitting.join(', ')})`,
          );
      }
    }
  }

  // Icons, at the size each slot needs.
  for (const icon of ICON_SIZES) {
    const bytes = files.get(icon.path);
    const png = bytes && pngHeader(bytes);
    if (!png) {
      faults.push(`${icon.path}: missing (a ${icon.size}x${icon.size} PNG)`);
      continue;
    }
    if (png.width !== icon.size || png.height !== icon.size)
      faults.push(`${icon.path}: ${png.width}x${png.height}, expected ${icon.size}x${icon.size}`);
    if (icon.opaque && png.alpha)
      faults.push(`${icon.path}: has an alpha channel, which the App Store refuses`);
  }
  return faults;
}
