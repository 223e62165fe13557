// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { RawCatalog } from '../src/app/catalog-schema';
import { type ContentCheck, checkContentFolder, faultReport } from './content-folder';
import { picturesToMake } from './picture-variants';

/**
 * Tests the content check by breaking one thing at a time in a temporary copy of the shipped
 * folder and looking for the expected fault line. A change callback edits the parsed catalog,
 * touches files of the copy, or supplies the catalog file's text outright; `checkOf` then writes
 * the catalog and runs the check. The long table covers single faults, and the tests after it
 * cover null fields, a catalog that is no file, several faults at once and the shortened report.
 * The rows rely on positions and keys of the shipped catalog, such as the About screen at index 3,
 * so a change to that content can break them.
 */
const SHIPPED = join(process.cwd(), 'content/halvessa');
const PLAYER_DIR = 'downloaded_assets/audioplayer_1618497930_7223925eef';
const PAGE_DIR = 'downloaded_assets/custompage_1618513844_fc5ab21182';
/**
 * This is the file the first track of the first screen plays: rows that overwrite it expect their
 * fault at `tracks[0].path`. Rows that use it as a picture or a page leave the file alone and
 * point another field at it.
 */
const TRACK = `${PLAYER_DIR}/file_1621683384218.mp3`;
/**
 * Written just as the check prints a path: list positions as bare numbers, card keys as quoted
 * JSON strings in brackets. The key must match the one the rows use to change the card.
 */
const MORE_APPS = '$.screens[2].cards["linkcard_1618497946_7975994549"]';
const PLAYER_CARD = '$.screens[0].cards["/dashboard_1618497042_d3140de27e"]';
/**
 * Only the beginning of a PNG, with no picture data after it. That is enough for the check to call
 * the file a PNG picture when it stands in for a track.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);

const dirs: string[] = [];
// Runs once after the whole file, so every copy stays on disk until then. `force` keeps a folder
// that is already gone from failing the run.
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

// biome-ignore lint/suspicious/noExplicitAny: rows change arbitrary catalog fields
type Catalog = any;
/** The catalog file's whole text, in place of the changed catalog. */
type FileText = { readonly fileText: string };
/**
 * Serves rows whose fault `JSON.stringify` cannot write: a repeated key, a NaN literal, a
 * byte-order mark. The text is wrapped in an object because many changes are bare assignments that
 * return their value: `c.applicationId = ''` returns a string, which must not be taken for the
 * file's text. In the nesting row the root object is level 1 and `$.extra` level 2, so nineteen
 * `[0]` steps reach level 21, the first beyond the limit of 20.
 */
const fileText = (text: string): FileText => ({ fileText: text });
/** Changes the catalog in place (and files of the folder), or gives the catalog file's text. */
type Change = (catalog: Catalog, dir: string) => unknown;

/** A copy of the shipped content folder, changed; the check's fault lines for it. */
function faultsOf(change: Change): readonly string[] {
  return checkOf(change).faults;
}

/** A copy of the shipped content folder, changed, and what the check says of it. */
function checkOf(change: Change): ContentCheck & { readonly dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'content-'));
  // Recorded before the copy and the change, either of which may throw, so that the cleanup still
  // finds the folder.
  dirs.push(dir);
  cpSync(SHIPPED, dir, { recursive: true });
  const catalog = JSON.parse(readFileSync(join(dir, 'catalog.json'), 'utf8'));
  // The result can be anything an arrow function happens to return: 0 from an assignment, the
  // removed screens from `splice`, undefined from a file write. Only a `fileText` property counts;
  // reading it from a number, string or list gives undefined, and `?.` covers undefined and null.
  const changed = change(catalog, dir) as Partial<FileText> | undefined;
  // Written after the change has run, so edits made in place are included, and a change that wrote
  // catalog.json itself would be overwritten here. Changes to the catalog must therefore go
  // through the object or `fileText`. `??` rather than `||` would keep even an empty text as
  // given.
  writeFileSync(join(dir, 'catalog.json'), changed?.fileText ?? JSON.stringify(catalog, null, 2));
  // The folder is handed back with the result because a test may need to read the copy's own files
  // after the check, as the one on null fields does.
  return { ...checkContentFolder(dir, { dir, catalogFile: join(dir, 'catalog.json') }), dir };
}

/**
 * Replaces a file that exists and creates one that does not, but its directory must already be
 * there. It works on the copy, so a row can overwrite a track or a page without touching the
 * shipped content.
 */
const write = (dir: string, path: string, data: string | Uint8Array) => writeFileSync(join(dir, path), data);

describe('the content folder check', () => {
  it('finds no fault in the shipped content', () => {
    // The baseline for the table below: since the unchanged copy has no fault, a fault found in a
    // row comes from that row's change. If this test fails, look at it before the rows.
    expect(faultsOf(() => {})).toEqual([]);
  });

  // Each row gives a name, a change and a piece of the expected fault line. The piece may leave
  // out the leading file name or the end of the message, so some rows stop before the list of
  // settings or the found value. Limits are tested just past the edge where that matters:
  // 2,100,000,001 is one above the highest version code, and 0x110000 is 1114112, one above the
  // last Unicode code point, 1114111.
  it.each<[string, Change, string]>([
    [
      'an empty application id',
      (c) => (c.applicationId = ''),
      '$.applicationId: expected a text that is not empty, found ""',
    ],
    [
      'an empty link address',
      (c) => (c.screens[2].cards.linkcard_1618497946_7975994549.url = ''),
      `${MORE_APPS}.url: expected an address with one of the schemes https, http, mailto, tel, sms, market, itms-apps`,
    ],
    [
      'an empty page path',
      (c) => (c.screens[1].pagePath = ''),
      '$.screens[1].pagePath: expected a text that is not empty, found ""',
    ],
    [
      'zero columns',
      (c) => (c.screens[2].columns = 0),
      '$.screens[2].columns: expected a whole number from 1 to 12, found 0',
    ],
    [
      'negative columns',
      (c) => (c.screens[2].columns = -2),
      '$.screens[2].columns: expected a whole number from 1 to 12, found -2',
    ],
    [
      'a zero column span',
      (c) => (c.screens[0].cards['/dashboard_1618497042_d3140de27e'].columnSpan = 0),
      `${PLAYER_CARD}.columnSpan: expected a whole number from 1 to 12, found 0`,
    ],
    [
      'a negative interstitial interval',
      (c) => (c.interstitialIntervalMs = -1),
      '$.interstitialIntervalMs: expected a whole number of at least 0, found -1',
    ],
    [
      'a negative app bar height',
      (c) => (c.screens[2].appBarHeight = -56),
      '$.screens[2].appBarHeight: expected a number from 0 to 1000, found -56',
    ],
    [
      'a negative side width',
      (c) => (c.defaultTheme.cardShape.sideWidth = -1),
      '$.defaultTheme.cardShape.sideWidth: expected a number from 0 to 1000, found -1',
    ],
    [
      'a negative font size',
      (c) => (c.screens[0].cards['/dashboard_1618497042_d3140de27e'].titleStyle.fontSize = -20),
      `${PLAYER_CARD}.titleStyle.fontSize: expected a number from 0 to 200, found -20`,
    ],
    [
      'a negative type-scale size',
      (c) => (c.textStyles.sizes.h1 = -96),
      '$.textStyles.sizes.h1: expected a number from 0 to 200, found -96',
    ],
    [
      'negative minimum days',
      (c) => (c.rateApp.minDays = -5),
      '$.rateApp.minDays: expected a whole number of at least 0, found -5',
    ],
    [
      'a version code of 0',
      (c) => (c.versionCode = 0),
      '$.versionCode: expected a whole number from 1 to 2100000000, found 0',
    ],
    [
      'a version code above the stores’ limit',
      (c) => (c.versionCode = 2_100_000_001),
      '$.versionCode: expected a whole number from 1 to 2100000000, found 2100000001',
    ],
    [
      'an opacity above 1',
      (c) => (c.themes.audioPlayer.appBar.iconTheme.opacity = 1.5),
      '$.themes["audioPlayer"].appBar.iconTheme.opacity: expected a number from 0 to 1, found 1.5',
    ],
    [
      'a font weight above 900',
      (c) => (c.textStyles.fontWeight = 950),
      '$.textStyles.fontWeight: expected a whole number from 100 to 900, found 950',
    ],
    [
      'an icon code point outside Unicode',
      (c) => (c.screens[0].icon.codePoint = 0x110000),
      '$.screens[0].icon.codePoint: expected a whole number from 0 to 1114111, found 1114112',
    ],
    [
      'an unknown source type',
      (c) => (c.screens[0].playlist.tracks[0].sourceType = 'tape'),
      '$.screens[0].playlist.tracks[0].sourceType: expected one of "assets", "network", found "tape"',
    ],
    [
      'a network track that is no web address',
      (c) =>
        Object.assign(c.screens[0].playlist.tracks[1], {
          sourceType: 'network',
          path: 'ftp://media.test/a.mp3',
        }),
      '$.screens[0].playlist.tracks[1].path: expected an http or https address, found "ftp://media.test/a.mp3"',
    ],
    [
      'a setting no deployment has',
      (c) => (c.screens[3].aboutText = 'Write to {{supportEmail}}'),
      '$.screens[3].aboutText: expected a text whose "{{…}}" names are deployment settings (moreAppsUrl, rateAppUrl, developerWebsite, developerEmail), found "Write to {{supportEmail}}"',
    ],
    [
      'a link to an unknown setting',
      (c) => (c.rateApp.storeUrl = '{{storeLink}}'),
      '$.rateApp.storeUrl: expected an address with one of the schemes',
    ],
    [
      'a javascript: link',
      (c) => (c.screens[2].cards.linkcard_1618497946_7975994549.url = 'javascript:alert(1)'),
      `${MORE_APPS}.url: expected an address with one of the schemes https, http, mailto, tel, sms, market, itms-apps (or a "{{…}}" setting: moreAppsUrl, rateAppUrl, developerWebsite, developerEmail), found "javascript:alert(1)"`,
    ],
    [
      'a data: link',
      (c) => (c.screens[3].developerWebsite = 'data:text/html,<b>hi</b>'),
      '$.screens[3].developerWebsite: expected an address with one of the schemes',
    ],
    [
      'the About action with no About screen',
      (c) => c.screens.splice(3, 1),
      '$.screens[0].actions[0]: expected an action whose screen exists ("about" opens "/about", which no screen has), found "about"',
    ],
    [
      'the drawer’s About entry with no About screen',
      (c) => {
        // Removing the screen at index 3 leaves indexes 0 to 2 where they were, so `screens[2]`
        // below is still the same screen.
        c.screens.splice(3, 1);
        // Without this, About actions on the remaining screens would be reported as well, as the
        // row above shows. Emptying them leaves the drawer's entry as the one way to the removed
        // screen that this row is about.
        for (const s of c.screens) s.actions = [];
        // The row does not set `showAbout` itself: the "found true" in its message comes from the
        // shipped catalog, which has to keep that value for the row to hold.
        c.screens[2].navigationKind = 'drawer';
      },
      '$.drawer.showAbout: expected false, or a screen with the route "/about" for the drawer\'s About entry, found true',
    ],
    [
      'a text file as a track',
      (_c, dir) => write(dir, TRACK, 'not audio at all'),
      `$.screens[0].playlist.tracks[0].path: expected an audio file (MP3, MP4 audio, Ogg, FLAC or WAV), found a text file at "${TRACK}"`,
    ],
    [
      'a PNG as a track',
      (_c, dir) => write(dir, TRACK, PNG),
      'tracks[0].path: expected an audio file (MP3, MP4 audio, Ogg, FLAC or WAV), found a PNG picture',
    ],
    [
      'an empty track',
      (_c, dir) => write(dir, TRACK, ''),
      'tracks[0].path: expected an audio file (MP3, MP4 audio, Ogg, FLAC or WAV), found an empty file',
    ],
    [
      'an ID3 tag with no audio after it',
      (_c, dir) =>
        write(dir, TRACK, Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0, 0x3c, 0x3c)),
      'tracks[0].path: expected an audio file (MP3, MP4 audio, Ogg, FLAC or WAV), found bytes of no known kind',
    ],
    [
      'an MP3 as a card picture',
      (c) => (c.screens[0].cards['/dashboard_1618497042_d3140de27e'].cardImage = TRACK),
      `${PLAYER_CARD}.cardImage: expected a picture (JPEG, PNG, GIF or WebP), found an MP3 file at "${TRACK}"`,
    ],
    [
      'an MP3 as a page',
      (c) => (c.screens[1].pagePath = TRACK),
      `$.screens[1].pagePath: expected an HTML page (a .html file of UTF-8 text), found an MP3 file at "${TRACK}"`,
    ],
    [
      'a .jpg that is not a picture',
      (c, dir) => write(dir, c.screens[2].backgroundImage, '<html>'),
      '$.screens[2].backgroundImage: expected a picture (JPEG, PNG, GIF or WebP), found a text file at "downloaded_assets/file_1621444673024.jpg"',
    ],
    [
      'a link out of the folder',
      (_c, dir) => symlinkSync('/etc/passwd', join(dir, 'downloaded_assets/passwd')),
      'downloaded_assets/passwd: expected a file inside the content folder, found a link that leads outside it',
    ],
    [
      'a link to another file of the folder',
      (_c, dir) => symlinkSync('file_1621444673024.jpg', join(dir, 'downloaded_assets/copy.jpg')),
      'downloaded_assets/copy.jpg: expected a file, found a link to the file downloaded_assets/file_1621444673024.jpg (put a copy of the file there)',
    ],
    [
      'an asset path with a ".." segment that stays inside',
      (c) => (c.screens[2].backgroundImage = 'downloaded_assets/../downloaded_assets/file_1621444673024.jpg'),
      '$.screens[2].backgroundImage: expected an asset path without ".", ".." or empty segments ("downloaded_assets/x/picture.jpg"), found "downloaded_assets/../downloaded_assets/file_1621444673024.jpg"',
    ],
    [
      'an asset path that leads out of the folder',
      (c) => (c.screens[2].backgroundImage = '../../etc/passwd'),
      '$.screens[2].backgroundImage: expected an asset inside the content folder, found "../../etc/passwd", which leads outside it',
    ],
    [
      'no launcher icon',
      (_c, dir) => rmSync(join(dir, 'icon-192.png')),
      'icon-192.png: expected the launcher icon the build needs (a 192x192 PNG picture), found nothing',
    ],
    [
      'a launcher icon that is not a PNG',
      (_c, dir) =>
        cpSync(join(SHIPPED, 'downloaded_assets/file_1621444673024.jpg'), join(dir, 'icon-512.png')),
      'icon-512.png: expected the launcher icon the build needs (a 512x512 PNG picture), found something else',
    ],
    [
      'no favicon',
      (_c, dir) => rmSync(join(dir, 'favicon.ico')),
      'favicon.ico: expected the favicon the build needs (a 48x48 ICO picture), found nothing',
    ],
    [
      'a favicon that is a PNG',
      (_c, dir) => cpSync(join(dir, 'icon-192.png'), join(dir, 'favicon.ico')),
      'favicon.ico: expected the favicon the build needs (a 48x48 ICO picture), found something else',
    ],
    [
      'a touch icon of another size',
      (_c, dir) => cpSync(join(dir, 'icon-192.png'), join(dir, 'apple-touch-icon.png')),
      'apple-touch-icon.png: expected the touch icon the build needs (a 180x180 PNG picture), found a PNG picture of 192x192',
    ],
    [
      'a value nested 10 000 lists deep under an unknown key',
      (c) =>
        fileText(JSON.stringify(c).replace('{', `{"extra": ${'['.repeat(10_000)}${']'.repeat(10_000)},`)),
      `catalog.json: $.extra${'[0]'.repeat(19)}: expected values nested at most 20 lists and objects deep, found a deeper value`,
    ],
    [
      'a NaN literal',
      (c) => fileText(JSON.stringify(c, null, 2).replace('"versionCode": 1010', '"versionCode": NaN')),
      'catalog.json:5:18: not valid JSON: expected a value, found "NaN" (JSON has no NaN; write a number or null)',
    ],
    [
      'a page that carries one 5 MiB picture 30 times',
      (_c, dir) => {
        // The file is on disk once but counts at each use, because the limit is on what the page
        // carries inside it: 30 times 5 MiB is the 150.0 MiB in the message. Counting each file
        // once would give 5.0 MiB, still over the limit but with another total.
        write(dir, `${PAGE_DIR}/big.jpg`, new Uint8Array(5 * 1024 * 1024));
        write(
          dir,
          `${PAGE_DIR}/index.html`,
          `<!doctype html><title>p</title>${'<img src="big.jpg">'.repeat(30)}`,
        );
      },
      `${PAGE_DIR}/index.html: expected a page whose files carried inside it total at most 4.0 MiB, found 150.0 MiB (the largest: ${PAGE_DIR}/big.jpg of 5.0 MiB, 30 times)`,
    ],
    [
      'a page whose style sheets carry too much',
      (_c, dir) => {
        // The size is chosen so that both uses must be found: one from the style sheet and one
        // from the inline style make 6.0 MiB, over the limit of 4.0. If the check missed either,
        // it would count 3 MiB and report nothing.
        write(dir, `${PAGE_DIR}/a b.png`, new Uint8Array(3 * 1024 * 1024));
        // The same file is named with `%20` here and with a plain space in the page, so the check
        // has to decode the address before it looks for the file.
        write(dir, `${PAGE_DIR}/page.css`, 'body { background: url("a%20b.png") }');
        write(
          dir,
          `${PAGE_DIR}/details.html`,
          '<link rel="stylesheet" href="page.css"><div style="background: url(\'a b.png\')"></div>',
        );
      },
      `${PAGE_DIR}/details.html: expected a page whose files carried inside it total at most 4.0 MiB, found 6.0 MiB`,
    ],
    [
      'a key given twice',
      (c) =>
        fileText(
          JSON.stringify(c, null, 2).replace(
            '"versionCode": 1010',
            '"versionCode": 1010,\n  "versionCode": 1011',
          ),
        ),
      'catalog.json:6:3: $.versionCode: expected each key once in an object (JSON readers keep only the last)',
    ],
    [
      'a card key given twice',
      (c) =>
        fileText(
          JSON.stringify(c).replace(
            '"cards":{"/dashboard_1618497042_d3140de27e":',
            '"cards":{"/dashboard_1618497042_d3140de27e":{"kind":"screen"},"/dashboard_1618497042_d3140de27e":',
          ),
        ),
      `${PLAYER_CARD}: expected each key once in an object`,
    ],
    [
      'a card keyed "__proto__"',
      (c) => fileText(JSON.stringify(c).replace('"cards":{', '"cards":{"__proto__":{"kind":"screen"},')),
      '$.screens[0].cards.__proto__: expected a key other than "__proto__", "constructor" and "prototype"',
    ],
    [
      'a theme named "constructor"',
      (c) => (c.themes.constructor = {}),
      '$.themes.constructor: expected a key other than "__proto__", "constructor" and "prototype"',
    ],
    [
      '100 000 columns',
      (c) => (c.screens[2].columns = 100_000),
      '$.screens[2].columns: expected a whole number from 1 to 12, found 100000',
    ],
    [
      'an app bar a million pixels high',
      (c) => (c.screens[2].appBarHeight = 1e6),
      '$.screens[2].appBarHeight: expected a number from 0 to 1000, found 1000000',
    ],
    [
      'a card margin of a million pixels',
      (c) => (c.screens[0].cards['/dashboard_1618497042_d3140de27e'].margin[1] = 1e6),
      `${PLAYER_CARD}.margin[1]: expected a number from -500 to 500, found 1000000`,
    ],
    [
      'a font size of 10 000',
      (c) => (c.textStyles.sizes.h2 = 10_000),
      '$.textStyles.sizes.h2: expected a number from 0 to 200, found 10000',
    ],
    [
      'a byte-order mark',
      (c) => fileText(`\ufeff${JSON.stringify(c)}`),
      'catalog.json:1:1: not valid JSON: the file starts with a byte-order mark; save it as UTF-8 without one',
    ],
    [
      'a catalog file larger than the bound',
      (c) => fileText(JSON.stringify({ ...c, padding: 'x'.repeat(11 * 1024 * 1024) })),
      'catalog.json: expected a catalog file of at most 10 MiB, found 11',
    ],
  ])('refuses %s', (_name, change, message) => {
    const faults = faultsOf(change);
    // One matching line is enough and other faults may stand beside it, since a change can break
    // more than one rule. A row therefore does not prove that its fault is the only one. The
    // joined list is the failure message, so a failing row shows what the check really said.
    expect(
      faults.some((line) => line.includes(message)),
      faults.join('\n'),
    ).toBe(true);
  });

  it('takes an optional field written as null as absent, so the build can use the catalog', () => {
    // Looks the screen up by route, not by index, so it works both on the catalog being changed
    // and on the checked one. It gives undefined when no screen has the initial route, and the
    // assignment below would then throw.
    const initial = (c: Catalog) => c.screens.find((s: Catalog) => s.route === c.initialRoute);
    const { faults, catalog, dir } = checkOf((c) => {
      initial(c).backgroundImage = null;
      // Null has to be written, not undefined: `JSON.stringify` drops a key whose value is
      // undefined, and the test would then only show that an absent field passes.
      c.analyticsUserId = null;
    });
    expect(faults).toEqual([]);
    const checked = catalog as RawCatalog;
    // Asks that the key itself is gone. A field left in place with null would pass the check above
    // but fail here, and code that tests only for undefined would take the null for a value.
    expect(initial(checked)).not.toHaveProperty('backgroundImage');
    expect(checked).not.toHaveProperty('analyticsUserId');
    // The first screen's pictures are made from it without the background.
    const made = picturesToMake(checked, (path) => readFileSync(join(dir, path)));
    // Needed before the next line, because `every` is true for an empty list: without it the test
    // would pass if no picture were made at all.
    expect(made.length).toBeGreaterThan(0);
    expect(made.every((m) => m.sizes !== undefined)).toBe(true);
  });

  it('names a catalog.json that is a directory as not a file', () => {
    // Starts from an empty folder instead of `checkOf`, which writes catalog.json as a file and
    // would fail on a directory of that name.
    const dir = mkdtempSync(join(tmpdir(), 'content-'));
    dirs.push(dir);
    mkdirSync(join(dir, 'catalog.json'));
    // The folder also lacks the launcher icons and the favicon, which other rows show to be
    // faults, yet exactly one line is expected: without a catalog file to read, the check reports
    // that alone.
    expect(checkContentFolder(dir, { dir, catalogFile: join(dir, 'catalog.json') }).faults).toEqual([
      'catalog.json: expected the catalog file, found a directory',
    ]);
  });

  it('reports every fault of one catalog in one run', () => {
    // The three faults are of different kinds: a plain field rule, a name that must be among the
    // catalog's themes, and a file that must exist. Finding one kind must not keep the check from
    // going on to the others.
    const faults = faultsOf((c) => {
      c.applicationId = '';
      c.screens[1].theme = 'neon';
      c.screens[0].playlist.tracks[3].path = `${PLAYER_DIR}/missing.mp3`;
    });
    // Compares whole lines and their order, unlike the table. The missing track comes last
    // although screen 0 stands before screen 1 in the catalog, so a change in the order in which
    // the check reports its faults fails here.
    expect(faults).toEqual([
      'catalog.json: $.applicationId: expected a text that is not empty, found ""',
      'catalog.json: $.screens[1].theme: expected one of the themes audioPlayer, customPage, dashboard, found "neon"',
      `catalog.json: $.screens[0].playlist.tracks[3].path: expected an existing asset of the content folder, found "${PLAYER_DIR}/missing.mp3"`,
    ]);
  });

  it('prints the first 50 faults of a huge catalog and counts the rest', () => {
    const faults = faultsOf((c) => {
      // Each entry is a number where an object is required, so it gives exactly one fault and the
      // count of faults equals the length of the list.
      c.screens[0].playlist.tracks = new Array(250_000).fill(1);
    });
    expect(faults).toHaveLength(250_000);
    const lines = faultReport(faults).split('\n');
    // Fifty faults and one closing line that counts the rest.
    expect(lines).toHaveLength(51);
    // Index 49 is the fiftieth and last fault printed; as tracks are numbered from 0 and reported
    // in list order, it is the one for `tracks[49]`. The remainder is 250000 less 50, which is
    // 249950.
    expect(lines[49]).toBe('catalog.json: $.screens[0].playlist.tracks[49]: expected an object, found 1');
    expect(lines[50]).toBe('… and 249950 more faults (250000 in all)');
  });
});
