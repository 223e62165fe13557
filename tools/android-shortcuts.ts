// The Android shell's static app shortcuts (res/xml/shortcuts.xml) and the labels they name
// (res/values/shortcuts.xml), written from the catalog: the same entries as the web app
// manifest's. Each shortcut starts the app's activity with a deep link whose query names the
// screen; the web app reads it with @capacitor/app (src/platform/launch-url.ts) and opens that
// screen over the first one. Static shortcuts need no plug-in, but their labels must be string
// resources, hence the second file.
import type { RawCatalog } from '../src/app/catalog-schema';
import { androidString } from './android-string.ts';
import { type AppShortcut, appShortcuts } from './app-shortcuts.ts';

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** The deep link scheme of an app: its application id, which is unique per app and a valid scheme. */
export const deepLinkScheme = (catalog: RawCatalog): string => catalog.applicationId.toLowerCase();

/** The address a shortcut opens: "<application id>://open?screen=<route without "/">". */
export const shortcutDeepLink = (catalog: RawCatalog, shortcut: AppShortcut): string =>
  `${deepLinkScheme(catalog)}://open${shortcut.query}`;

const labelName = (i: number) => `shortcut_${i + 1}_label`;

/**
 * res/xml/shortcuts.xml. `activity` is the class the shortcut starts: the shell's
 * MainActivity in the application id's package unless the shell names another.
 */
export function androidShortcutsXml(
  catalog: RawCatalog,
  activity = `${catalog.applicationId}.MainActivity`,
): string {
  const entries = appShortcuts(catalog).map(
    (s, i) => `  <shortcut
    android:shortcutId="${escapeXml(s.route.slice(1))}"
    android:enabled="true"
    android:icon="@mipmap/ic_launcher"
    android:shortcutShortLabel="@string/${labelName(i)}"
    android:shortcutLongLabel="@string/${labelName(i)}">
    <intent
      android:action="android.intent.action.VIEW"
      android:data="${escapeXml(shortcutDeepLink(catalog, s))}"
      android:targetPackage="${escapeXml(catalog.applicationId)}"
      android:targetClass="${escapeXml(activity)}" />
  </shortcut>
`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${entries.join('')}</shortcuts>
`;
}

/** res/values/shortcuts.xml: the shortcuts' labels, which Android takes only as string resources. */
export function androidShortcutStringsXml(catalog: RawCatalog): string {
  const strings = appShortcuts(catalog).map(
    (s, i) => `  <string name="${labelName(i)}">${androidString(s.label)}</string>\n`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
${strings.join('')}</resources>
`;
}
