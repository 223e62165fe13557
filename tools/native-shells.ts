// The native shells' identity, made from the catalog and the content folder's icons on every
// build for Capacitor: app id, launcher name, version, icons and launch colour. Everything it
// writes is git-ignored, so building another content folder changes no tracked file and each
// catalog makes its own Android and iOS app. The projects read it as follows:
// - Android: app/build.gradle reads app/app-identity.json (id and version); the resource folder
//   app/src/catalog/res holds the names, colours, launcher icons and app shortcuts.
// - iOS: the project's Debug and Release configurations are based on App/AppIdentity.xcconfig
//   (bundle id, version, display name); the asset catalog's icon and launch pictures are written
//   beside their tracked Contents.json files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type Sharp from 'sharp';
import { parseArgb } from '../src/app/argb.ts';
import type { RawCatalog } from '../src/app/catalog-schema';
import { androidShortcutStringsXml, androidShortcutsXml } from './android-shortcuts.ts';
import { androidString } from './android-string.ts';
import { hexColor, shortName } from './web-app-manifest.ts';

export interface NativeIdentity {
  readonly applicationId: string;
  /** The launcher label: the display name without its quotes. */
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** "#RRGGBB" behind the web view before the first screen: the scheme's background. */
  readonly launchColor: string;
}

/** The content folder's icons the native shells are made from. */
export const NATIVE_ICON_SOURCES = {
  /** Square, full bleed: the legacy Android launcher icon. */
  launcher: 'icon-512.png',
  /** Its content inside the central 80 % circle: the Android adaptive icon's foreground. */
  maskable: 'icon-maskable-512.png',
  /** The App Store icon, 1024 px, drawn on the launch colour where it is transparent. */
  store: 'icon-1024.png',
} as const;

/** The Java package of the Android shell's code (its `namespace`), the same for every app. */
export const ANDROID_CODE_PACKAGE = 'com.quorvelapps.Zentarim';

/** Android launcher icon sizes in px per density: legacy 48 dp, adaptive layer 108 dp. */
export const ANDROID_DENSITIES = [
  { name: 'mdpi', scale: 1 },
  { name: 'hdpi', scale: 1.5 },
  { name: 'xhdpi', scale: 2 },
  { name: 'xxhdpi', scale: 3 },
  { name: 'xxxhdpi', scale: 4 },
] as const;

/** The iOS launch pictures the tracked Splash.imageset names, one colour each. */
export const IOS_SPLASH_FILES = [
  'splash-2732x2732.png',
  'splash-2732x2732-1.png',
  'splash-2732x2732-2.png',
] as const;

/** Paths of what the native step writes, relative to the project root; all git-ignored. */
export const NATIVE_OUTPUTS = {
  androidIdentity: 'android/app/app-identity.json',
  androidResources: 'android/app/src/catalog/res',
  iosIdentity: 'ios/App/App/AppIdentity.xcconfig',
  iosAppIcon: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  iosSplashDir: 'ios/App/App/Assets.xcassets/Splash.imageset',
} as const;

export function nativeIdentity(catalog: RawCatalog): NativeIdentity {
  return {
    applicationId: catalog.applicationId,
    appName: shortName(catalog.displayName),
    versionName: catalog.versionName,
    versionCode: catalog.versionCode,
    launchColor: hexColor(catalog.colorScheme.background!),
  };
}

export function androidIdentityJson(identity: NativeIdentity): string {
  const { applicationId, versionName, versionCode } = identity;
  return `${JSON.stringify({ applicationId, versionName, versionCode }, null, 2)}\n`;
}

/** values/catalog.xml of the generated resource folder. */
export function androidValuesXml(identity: NativeIdentity, iconBackground: string): string {
  return [
    "<?xml version='1.0' encoding='utf-8'?>",
    '<!-- Made from the catalog by the build; do not edit. -->',
    '<resources>',
    `    <string name="app_name">${androidString(identity.appName)}</string>`,
    `    <string name="title_activity_main">${androidString(identity.appName)}</string>`,
    `    <string name="package_name">${identity.applicationId}</string>`,
    `    <string name="custom_url_scheme">${identity.applicationId}</string>`,
    `    <color name="ic_launcher_background">${iconBackground}</color>`,
    `    <color name="launch_background">${identity.launchColor}</color>`,
    '</resources>',
    '',
  ].join('\n');
}

/** An xcconfig value: one line, with `$` escaped so Xcode does not expand it. */
const xcconfigValue = (text: string) =>
  text
    .replace(/[\r\n]+/g, ' ')
    .replace(/\$/g, () => '$$')
    // "//" would start a comment; an empty expansion between the slashes keeps both.
    .replace(/\/\//g, () => '/$()/');

export function iosIdentityXcconfig(identity: NativeIdentity): string {
  return [
    '// Made from the catalog by the build; do not edit.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${identity.applicationId}`,
    `MARKETING_VERSION = ${xcconfigValue(identity.versionName)}`,
    `CURRENT_PROJECT_VERSION = ${identity.versionCode}`,
    `APP_DISPLAY_NAME = ${xcconfigValue(identity.appName)}`,
    '',
  ].join('\n');
}

/** "#RRGGBB" of the picture's top-left pixel: what shows around an adaptive icon's layer. */
async function cornerColor(sharp: typeof Sharp, file: string): Promise<string> {
  const { data } = await sharp(file)
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({
      resolveWithObject: true,
    });
  return `#${[...data.subarray(0, 3)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

const circleMask = (size: number) =>
  Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );

function write(file: string, bytes: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/** Writes every native identity file of the catalog into the projects under `root`. */
export async function writeNativeShells(
  root: string,
  contentDir: string,
  catalog: RawCatalog,
): Promise<void> {
  // Loaded here, not with the module: the content check reads this module's icon names and
  // should not pay for the picture library.
  const { default: sharp } = await import('sharp');
  const identity = nativeIdentity(catalog);
  const source = (name: keyof typeof NATIVE_ICON_SOURCES) => join(contentDir, NATIVE_ICON_SOURCES[name]);
  const iconBackground = await cornerColor(sharp, source('maskable'));
  const res = join(root, NATIVE_OUTPUTS.androidResources);

  write(join(root, NATIVE_OUTPUTS.androidIdentity), androidIdentityJson(identity));
  write(join(res, 'values', 'catalog.xml'), androidValuesXml(identity, iconBackground));
  // The launcher's long-press shortcuts, the web manifest's entries; MainActivity names the file.
  write(
    join(res, 'xml', 'shortcuts.xml'),
    androidShortcutsXml(catalog, `${ANDROID_CODE_PACKAGE}.MainActivity`),
  );
  write(join(res, 'values', 'shortcuts.xml'), androidShortcutStringsXml(catalog));
  await Promise.all(
    ANDROID_DENSITIES.map(async ({ name, scale }) => {
      const dir = join(res, `mipmap-${name}`);
      const legacy = Math.round(48 * scale);
      const layer = Math.round(108 * scale);
      // The maskable picture's safe circle (80 % of it) becomes the layer's safe circle
      // (66 of 108 dp), so nothing the launcher's mask may cut is content.
      const inner = Math.round((layer * 66) / 108 / 0.8);
      const square = await sharp(source('launcher')).resize(legacy, legacy).png().toBuffer();
      write(join(dir, 'ic_launcher.png'), square);
      write(
        join(dir, 'ic_launcher_round.png'),
        await sharp(square)
          .composite([{ input: circleMask(legacy), blend: 'dest-in' }])
          .png()
          .toBuffer(),
      );
      const foreground = await sharp(source('maskable')).resize(inner, inner).png().toBuffer();
      const margin = Math.floor((layer - inner) / 2);
      write(
        join(dir, 'ic_launcher_foreground.png'),
        await sharp({
          create: { width: layer, height: layer, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
        })
          .composite([{ input: foreground, left: margin, top: margin }])
          .png()
          .toBuffer(),
      );
    }),
  );

  write(join(root, NATIVE_OUTPUTS.iosIdentity), iosIdentityXcconfig(identity));
  // The App Store refuses an icon with transparency.
  write(
    join(root, NATIVE_OUTPUTS.iosAppIcon),
    await sharp(source('store'))
      .resize(1024, 1024)
      .flatten({ background: identity.launchColor })
      .png()
      .toBuffer(),
  );
  const argb = parseArgb(catalog.colorScheme.background!);
  const splash = await sharp({
    create: {
      width: 2732,
      height: 2732,
      channels: 3,
      background: { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff },
    },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  for (const name of IOS_SPLASH_FILES) write(join(root, NATIVE_OUTPUTS.iosSplashDir, name), splash);
}
