/*
 * Runs checkCatalog over catalogs from freshCatalog, with asset lookups answered from short byte
 * samples in memory instead of from disk. One group of tests takes a catalog that passes, breaks
 * one thing in it and looks for the JSON path and wording of the resulting problem. The other puts
 * unsuitable values into field after field and asks only that the check returns. Both rest on the
 * unmodified catalog giving an empty problem list.
 */
import { describe, expect, it } from 'vitest';
import type { RawCatalog } from '../../src/app/catalog-schema';
import { freshCatalog } from '../../src/app/test-catalog';
import { bytesOf } from './asset-kinds';
import { type AssetLookup, type CheckOptions, checkCatalog, formatProblem } from './catalog-check';

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10);
/**
 * Bytes 0xfb and 0x90 decode to version 3, layer 1, bitrate 9 and rate 0, none of them reserved,
 * so isMpegFrame accepts the header without an ID3 tag.
 */
const MP3 = Uint8Array.of(0xff, 0xfb, 0x90, 0x64, 0, 0);
/**
 * Matches no binary signature and holds no NUL byte, so it falls through to the text kind, which
 * serves the page role.
 */
const HTML = new TextEncoder().encode('<!doctype html><title>page</title>');
/** Assets whose bytes suit their extension, where `exists` says they exist. */
const assetsWhere = (exists: (path: string) => boolean): CheckOptions => ({
  // Any other extension gets the HTML bytes, so a picture named .png would fail its role here.
  readAsset: (path): AssetLookup =>
    exists(path)
      ? { state: 'file', bytes: bytesOf(path.endsWith('.jpg') ? JPEG : path.endsWith('.mp3') ? MP3 : HTML) }
      : { state: 'missing' },
});
const allAssetsExist = assetsWhere(() => true);
const assets = new Set(['downloaded_assets/x.jpg']);
/**
 * Edits the catalog in place; whatever the arrow function returns is ignored.
 */
type Mutation = (c: RawCatalog & Record<string, unknown>) => void;

describe('catalog check', () => {
  // The baseline for the rows below: it shows that their problems come from the mutation.
  it('accepts the shipped catalog', () => {
    expect(checkCatalog(freshCatalog(), allAssetsExist)).toEqual([]);
  });

  // Each row gives a name, the mutation, the JSON path to be reported and a pattern for the
  // message. The indexes rely on the catalog's layout: screen 2, for one, must have at least two
  // links.
  it.each<[string, Mutation, string, RegExp]>([
    [
      'wrong type',
      (c) => ((c.screens[0] as unknown as Record<string, unknown>).title = 42),
      '$.screens[0].title',
      /a text/,
    ],
    [
      'missing required field',
      (c) => delete (c as Partial<RawCatalog>).versionCode,
      '$.versionCode',
      /a whole number/,
    ],
    [
      'two screens with one route',
      (c) => (c.screens[3]!.route = c.screens[0]!.route),
      '$.screens[3].route',
      /no other screen/,
    ],
    [
      'dashboard link to an unknown route',
      (c) => (c.screens[2]!.links![0]![0] = '/nowhere'),
      '$.screens[2].links[0][0]',
      /route of a screen/,
    ],
    [
      'dashboard link to an unknown card',
      (c) => (c.screens[2]!.links![1]![1] = 'linkcard_missing'),
      '$.screens[2].links[1][1]',
      /card key/,
    ],
    ['unknown theme', (c) => (c.screens[0]!.theme = 'neon'), '$.screens[0].theme', /one of the themes/],
    [
      'unknown action',
      (c) => (c.screens[1]!.actions = ['about', 'share']),
      '$.screens[1].actions[1]',
      /"about"/,
    ],
    [
      'colour that is not ARGB',
      (c) => (c.screens[2]!.cards.linkcard_1618497946_7975994549!.stripColor = '#F1F7F5'),
      '$.screens[2].cards["linkcard_1618497946_7975994549"].stripColor',
      /32-bit ARGB/,
    ],
    [
      'colour with 6 digits',
      (c) => (c.colorScheme.primary = '0x44CB60'),
      '$.colorScheme.primary',
      /32-bit ARGB/,
    ],
    [
      'unknown font family',
      (c) => (c.textStyles.fontFamily = 'Comic Sans'),
      '$.textStyles.fontFamily',
      /"Roboto", "Lato"/,
    ],
    ['unknown initial route', (c) => (c.initialRoute = '/home'), '$.initialRoute', /route of a screen/],
    [
      'shortcut to an unknown route',
      (c) => (c.shortcuts = ['/about', '/x']),
      '$.shortcuts[1]',
      /route of a screen/,
    ],
    [
      'shortcut to the first screen',
      (c) => (c.shortcuts = [c.initialRoute]),
      '$.shortcuts[0]',
      /other than the first/,
    ],
    ['fifth shortcut', (c) => (c.shortcuts = Array(5).fill('/about')), '$.shortcuts', /at most 4 routes/],
    [
      'drawer entry to an unknown route',
      (c) => (c.drawer.items[0] = { kind: 'screen', route: '/x' }),
      '$.drawer.items[0].route',
      /route of a screen/,
    ],
  ])('rejects a %s', (_name, mutate, path, expected) => {
    const catalog = freshCatalog();
    mutate(catalog as RawCatalog & Record<string, unknown>);
    const problems = checkCatalog(catalog, allAssetsExist);
    // Other problems may accompany the expected one: changing a route, for example, also breaks
    // references to the old route.
    expect(problems.map((p) => p.path)).toContain(path);
    const problem = problems.find((p) => p.path === path)!;
    expect(formatProblem('content/app/catalog.json', problem)).toMatch(expected);
    expect(formatProblem('content/app/catalog.json', problem)).toMatch(/^content\/app\/catalog\.json: \$/);
  });

  it('names every asset that does not exist', () => {
    const catalog = freshCatalog();
    const problems = checkCatalog(
      catalog,
      assetsWhere((p) => assets.has(p) || p.endsWith('.mp3')),
    );
    const paths = problems.map((p) => p.path);
    expect(paths).toContain('$.screens[0].backgroundImage');
    expect(paths).toContain('$.screens[1].pagePath');
    expect(paths).toContain('$.screens[2].cards["linkcard_1618500321_6aaaf3a390"].cardImage');
    // Also shows that the one existing picture passes its size and role checks, as a failure there
    // would carry another text.
    expect(problems.every((p) => p.expected === 'an existing asset of the content folder')).toBe(true);
  });

  it('reports shape problems without crashing on a catalog that is not an object', () => {
    expect(checkCatalog([], allAssetsExist)).toEqual([{ path: '$', expected: 'an object', found: '[]' }]);
    // A screens value that is no list counts as no screens in the reference pass, so initialRoute
    // is reported too; hence toContain.
    expect(checkCatalog({ ...freshCatalog(), screens: 'none' }, allAssetsExist).map((p) => p.path)).toContain(
      '$.screens',
    );
  });
});

describe('catalog check on odd values', () => {
  const odd = [null, [], {}, '', 'x', 0, -1, true, [[]], { kind: 'about' }];
  it('reports, and never throws, whatever value stands in any field of the catalog', () => {
    const catalog = freshCatalog() as unknown as Record<string, unknown>;
    // Pairs of an owning object and a key, for the top level and each screen; values nested deeper
    // change only along with the field that holds them.
    const fields: [Record<string, unknown>, string][] = [
      ...Object.keys(catalog).map((k): [Record<string, unknown>, string] => [catalog, k]),
      ...Object.keys(catalog.screens as object[]).flatMap((i) =>
        Object.keys((catalog.screens as Record<string, unknown>[])[Number(i)]!).map(
          (k): [Record<string, unknown>, string] => [
            (catalog.screens as Record<string, unknown>[])[Number(i)]!,
            k,
          ],
        ),
      ),
    ];
    for (const [owner, key] of fields) {
      const kept = owner[key];
      for (const value of odd) {
        owner[key] = value;
        // The clone keeps the checker from sharing objects with the catalog or with the reused odd
        // values.
        expect(() => checkCatalog(structuredClone(catalog), allAssetsExist)).not.toThrow();
      }
      // Puts back the same object, so the screens collected as owners stay part of the catalog.
      owner[key] = kept;
    }
    // Confirms that every field was restored, so odd values did not pile up between rounds.
    expect(checkCatalog(catalog, allAssetsExist)).toEqual([]);
  });
});
