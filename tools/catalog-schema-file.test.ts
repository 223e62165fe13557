// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import { catalogJsonSchema } from './catalog/catalog-check';

const root = process.cwd();
/**
 * Parses the file anew at each call, so every caller gets an object of its own that it may change.
 */
const read = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));
const committed = read('content/catalog.schema.json');
/**
 * With allErrors, Ajv goes on after the first broken rule, so the error a case looks for is listed
 * even when others come before it. Compiling happens while the file loads, so a schema Ajv cannot
 * compile fails every test here.
 */
const validate = new Ajv({ allErrors: true }).compile(committed);

// biome-ignore lint/suspicious/noExplicitAny: rows change arbitrary catalog fields
type Change = (catalog: any) => void;

describe('the catalog schema file', () => {
  it('is the schema the content check gives (run `npm run write:schema` after changing the check)', () => {
    // Compares parsed values, so indentation and key order in the committed file do not matter.
    expect(committed).toEqual(catalogJsonSchema());
  });

  it.each(['halvessa', 'tidewell'])('accepts the shipped catalog of %s, which names it', (name) => {
    const catalog = read(`content/${name}/catalog.json`);
    // The path is relative to the catalog's own folder: from content/halvessa/ it leads to
    // content/catalog.schema.json, the file validated against here.
    expect(catalog.$schema).toBe('../catalog.schema.json');
    // The message is built after validate has run, so it holds this catalog's errors; Ajv replaces
    // validate.errors at each call.
    expect(validate(catalog), JSON.stringify(validate.errors)).toBe(true);
  });

  // Each row is a name, one change and the JSON Pointer where the error must appear. A missing
  // field is reported on the object that lacks it, not under its own name. In a pointer a "/"
  // inside a key is written ~1, so the card key "/dashboard_…" becomes "~1dashboard_…". The
  // network track keeps its old path and changes its sourceType, yet the error belongs to path.
  // The indexes and card keys are those of the halvessa catalog, so reordering its screens means
  // changing these rows.
  it.each<[string, Change, string]>([
    ['a missing field', (c) => delete c.displayName, ''],
    ['a version code of 0', (c) => (c.versionCode = 0), '/versionCode'],
    ['an empty application id', (c) => (c.applicationId = ''), '/applicationId'],
    ['an unknown screen kind', (c) => (c.screens[0].kind = 'video'), '/screens/0/kind'],
    ['zero columns', (c) => (c.screens[2].columns = 0), '/screens/2/columns'],
    [
      'an opacity above 1',
      (c) => (c.themes.audioPlayer.appBar.iconTheme.opacity = 2),
      '/themes/audioPlayer/appBar/iconTheme/opacity',
    ],
    [
      'a javascript: link',
      (c) => (c.screens[2].cards.linkcard_1618497946_7975994549.url = 'javascript:alert(1)'),
      '/screens/2/cards/linkcard_1618497946_7975994549/url',
    ],
    [
      'a network track that is no web address',
      (c) =>
        (c.screens[0].playlist.tracks[0] = { ...c.screens[0].playlist.tracks[0], sourceType: 'network' }),
      '/screens/0/playlist/tracks/0/path',
    ],
    ['a colour that is not ARGB', (c) => (c.colorScheme.primary = '#44CB60'), '/colorScheme/primary'],
    [
      'a margin of three numbers',
      (c) => (c.screens[1].cards['/dashboard_1618497042_d3140de27e'].margin = [1, 2, 3]),
      '/screens/1/cards/~1dashboard_1618497042_d3140de27e/margin',
    ],
  ])('refuses %s', (_name, change, at) => {
    // A fresh copy for each row: changes are made in place, and a shared catalog would carry one
    // row's fault into the next.
    const catalog = read('content/halvessa/catalog.json');
    change(catalog);
    expect(validate(catalog)).toBe(false);
    // Looks for the expected place among all errors instead of comparing the whole list, since one
    // wrong value can break several rules, as when an optional field fails both "the rule" and
    // "null". Checking the place also shows that the catalog was refused for the changed field.
    expect(validate.errors?.map((e) => e.instancePath)).toContain(at);
  });
});
