/*
 * Builds the native files of two apps once, into temporary folders, and reads them together with
 * the repository's tracked projects into in-memory maps. The store check then runs on those maps:
 * unchanged, paired with the wrong catalog, or with one or more files altered. Alterations go into
 * a copy of a map, so the cases do not depend on each other's order. The last group tests the text
 * escapes and the property list parser on their own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RawCatalog } from '../src/app/catalog-schema';
import { androidString } from './android-string.ts';
import { CAPACITOR_CONFIG_FILE, capacitorConfig } from './capacitor-config.ts';
import { contentFolder, loadCheckedCatalog } from './content-folder.ts';
import { iosIdentityXcconfig, NATIVE_OUTPUTS, nativeIdentity, writeNativeShells } from './native-shells.ts';
import {
  PRIVACY_MANIFEST,
  type ProjectFiles,
  parsePlist,
  readProjectFiles,
  storeFaults,
} from './store-check.ts';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const APPS = ['halvessa', 'tidewell'] as const;
/**
 * Filled by beforeAll and keyed by app name. It is still empty while the tests are being
 * collected, so only test bodies and hooks may read it, not the it.each tables.
 */
const made: Record<string, { dir: string; catalog: RawCatalog; files: ProjectFiles }> = {};

beforeAll(async () => {
  for (const app of APPS) {
    const folder = contentFolder(ROOT, { APP_CONTENT: app });
    const catalog = loadCheckedCatalog(ROOT, folder);
    // What `npm run build` writes for this app, into a folder of the test's own.
    const dir = mkdtempSync(join(tmpdir(), `native-${app}-`));
    await writeNativeShells(dir, folder.dir, catalog);
    writeFileSync(join(dir, CAPACITOR_CONFIG_FILE), JSON.stringify(capacitorConfig(catalog)));
    // The tracked projects come from the repository and the generated files from the temporary
    // folder. A file that does not exist is left out of the map, and the check then reports it as
    // missing.
    made[app] = { dir, catalog, files: readProjectFiles(ROOT, dir) };
  }
}, 60_000);
afterAll(() => {
  for (const { dir } of Object.values(made)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A copy of the map with one file's text changed; the original map keeps its buffer. The path must
 * be in the map, or the call throws.
 */
const replaced = (files: ProjectFiles, path: string, change: (text: string) => string): ProjectFiles =>
  new Map(files).set(path, Buffer.from(change(files.get(path)!.toString('utf8'))));

describe('the store check', () => {
  it.each(APPS)('passes the projects as built for %s, which carry its own id, name and version', (app) => {
    const { files, catalog } = made[app]!;
    expect(storeFaults(files, catalog)).toEqual([]);
    const xcconfig = files.get(NATIVE_OUTPUTS.iosIdentity)!.toString();
    expect(xcconfig).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${catalog.applicationId}`);
    expect(JSON.parse(files.get(NATIVE_OUTPUTS.androidIdentity)!.toString())).toMatchObject({
      applicationId: catalog.applicationId,
      versionCode: catalog.versionCode,
    });
  });

  it("refuses one app's native files for another's catalog", () => {
    const faults = storeFaults(made.tidewell!.files, made.halvessa!.catalog);
    // arrayContaining leaves room for further faults, such as a differing name or version, and
    // ignores their order.
    expect(faults).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^android\/app\/app-identity\.json: applicationId/),
        expect.stringMatching(/^ios\/App\/App\/AppIdentity\.xcconfig: PRODUCT_BUNDLE_IDENTIFIER/),
        expect.stringMatching(/^capacitor\.config\.json: appId/),
      ]),
    );
  });

  // Cuts out the whole entry of one API category. The lazy match ends at the first closing dict
  // tag, so entries of other categories stay and only this one loses its reason.
  const withoutFileTimestamps = (text: string) =>
    text.replace(
      /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryFileTimestamp[\s\S]*?<\/dict>/,
      '',
    );

  // Each row holds a title, the file to alter, the change and a part of the expected fault. A
  // change must cause one fault only: the broken privacy manifest does, because the check skips
  // the plug-in reasons when the manifest cannot be parsed.
  it.each([
    [
      "a target SDK below Play's rule",
      'android/variables.gradle',
      (t: string) => t.replace('targetSdkVersion = 36', 'targetSdkVersion = 35'),
      'targetSdkVersion 35, Google Play needs 36',
    ],
    [
      'an id written into the Gradle file',
      'android/app/build.gradle',
      (t: string) =>
        t.replace('applicationId = appIdentity.applicationId', 'applicationId "com.example.other"'),
      'applicationId is written in the file',
    ],
    [
      "a plug-in's required-reason API without its reason",
      PRIVACY_MANIFEST,
      withoutFileTimestamps,
      '@capacitor/filesystem uses NSPrivacyAccessedAPICategoryFileTimestamp',
    ],
    [
      'a privacy manifest that is not a property list',
      PRIVACY_MANIFEST,
      (t: string) => t.replace('</plist>', ''),
      'expected a property list',
    ],
    [
      'an iOS deployment target below 15',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t: string) => t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
      'IPHONEOS_DEPLOYMENT_TARGET 14.0',
    ],
    [
      'a Swift package below iOS 15',
      'ios/App/CapApp-SPM/Package.swift',
      (t: string) => t.replace('.iOS(.v15)', '.iOS(.v14)'),
      'platform iOS 14',
    ],
    [
      'a bundle id set in the Xcode project',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t: string) =>
        t.replace('SWIFT_VERSION', 'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;\n\t\t\t\tSWIFT_VERSION'),
      'PRODUCT_BUNDLE_IDENTIFIER is set in the project',
    ],
    [
      'armv7 among the device capabilities',
      'ios/App/App/Info.plist',
      (t: string) => t.replace('<string>arm64</string>', '<string>armv7</string>'),
      'names armv7',
    ],
    [
      'no export-compliance answer',
      'ios/App/App/Info.plist',
      (t: string) => t.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      'ITSAppUsesNonExemptEncryption must be false',
    ],
    [
      'a display name written into Info.plist',
      'ios/App/App/Info.plist',
      (t: string) => t.replace('$(APP_DISPLAY_NAME)', 'Halvessa HQ'),
      'CFBundleDisplayName is "Halvessa HQ"',
    ],
  ])('names %s', (_, path, change, fault) => {
    const { files, catalog } = made.halvessa!;
    const faults = storeFaults(replaced(files, path, change), catalog);
    // Also catches a change whose search text is no longer in the file: the text then stays as it
    // was and no fault comes back.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
    expect(faults[0]!.startsWith(`${path}: `)).toBe(true);
  });

  it('names a missing icon, one of the wrong size, and an App Store icon with transparency', async () => {
    const { files, catalog } = made.halvessa!;
    const icons = new Map(files);
    const xxxhdpi = `${NATIVE_OUTPUTS.androidResources}/mipmap-xxxhdpi`;
    icons.delete(`${xxxhdpi}/ic_launcher_round.png`);
    // The slot is 48 * 4 = 192 pixels at this density. Given the width alone, sharp keeps the
    // proportions, so the square icon becomes 96x96.
    icons.set(
      `${xxxhdpi}/ic_launcher.png`,
      await sharp(files.get(`${xxxhdpi}/ic_launcher.png`)!)
        .resize(96)
        .png()
        .toBuffer(),
    );
    // The added channel is fully opaque, so no pixel looks different. The check goes by the colour
    // type in the PNG header, and the size still fits, which leaves one fault.
    icons.set(
      NATIVE_OUTPUTS.iosAppIcon,
      await sharp(files.get(NATIVE_OUTPUTS.iosAppIcon)!).ensureAlpha().png().toBuffer(),
    );
    // Faults follow the check's icon list: the launcher icon before the round one within a
    // density, and the iOS icon after the Android ones.
    expect(storeFaults(icons, catalog)).toEqual([
      `${xxxhdpi}/ic_launcher.png: 96x96, expected 192x192`,
      `${xxxhdpi}/ic_launcher_round.png: missing (a 192x192 PNG)`,
      `${NATIVE_OUTPUTS.iosAppIcon}: has an alpha channel, which the App Store refuses`,
    ]);
  });
});

describe('the native texts made from a catalog', () => {
  it('writes a display name with "$" and "//" into the xcconfig so the check reads it back', () => {
    const { catalog } = made.halvessa!;
    const odd = { ...catalog, displayName: '"Sirens // $HOME"' };
    const files = new Map(made.halvessa!.files).set(
      NATIVE_OUTPUTS.iosIdentity,
      Buffer.from(iosIdentityXcconfig(nativeIdentity(odd))),
    );
    // In an xcconfig "//" starts a comment and "$" a variable reference. An empty reference
    // between the slashes and a doubled "$" keep both literal; the surrounding quotes are dropped.
    expect(iosIdentityXcconfig(nativeIdentity(odd))).toContain('APP_DISPLAY_NAME = Sirens /$()/ $$HOME');
    // Only this file was rewritten for the odd name. The Capacitor config still has the old one
    // and gives a fault of its own, hence the filter.
    expect(storeFaults(files, odd).filter((f) => f.includes('AppIdentity.xcconfig'))).toEqual([]);
  });

  // Two layers of escaping meet here: Android's backslashes for quotes, backslashes and a leading
  // "@", which would otherwise mean a resource reference, and XML entities for "&", "<" and ">".
  // Each doubled backslash in these literals is a single one in the string.
  it.each([
    ['Halvessa HQ', 'Halvessa HQ'],
    ["Rock 'n' Roll", "Rock \\'n\\' Roll"],
    ['Say "hi" & <go>', 'Say \\"hi\\" &amp; &lt;go&gt;'],
    ['@string/app_name', '\\@string/app_name'],
    ['back\\slash', 'back\\\\slash'],
  ])('writes the Android name %j as %j', (name, xml) => {
    expect(androidString(name)).toBe(xml);
  });

  it('reads a property list the way Xcode does', () => {
    expect(
      parsePlist(
        '<?xml version="1.0"?><plist version="1.0"><dict><key>a</key><array><string>x &amp; y</string><true/></array><key>n</key><integer>3</integer><key>e</key><dict/></dict></plist>',
      ),
    ).toEqual({ a: ['x & y', true], n: 3, e: {} });
    // After the key the parser wants a value but meets the closing dict tag. The error it throws
    // inside is caught, so the caller gets undefined.
    expect(parsePlist('<plist><dict><key>a</key></dict></plist>')).toBeUndefined();
  });
});
