// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { RawCatalog } from '../src/app/catalog-schema';
import { screenshotPlan } from './store-screenshots';

/**
 * The file is read and parsed anew on each call, so a case can edit its catalog in place without
 * affecting the next. The path is relative, so the tests must run from the project root.
 */
const catalogOf = (name: string): RawCatalog =>
  JSON.parse(readFileSync(`content/${name}/catalog.json`, 'utf8'));

describe('screenshotPlan', () => {
  // The number in a name is the shot's position in the plan, so dropping one from the middle would
  // renumber those after it. It also keeps the two screens that both slug to "halvessa" apart.
  it.each<[string, (c: RawCatalog) => void, string[]]>([
    [
      'Halvessa: the dashboard, each card screen, the player playing, About and the rate dialog',
      () => {},
      [
        '01-halvessa',
        '02-halvessa',
        '03-privacy-policy',
        '04-halvessa-playing',
        '05-about',
        '06-rate-dialog',
      ],
    ],
    [
      'no rate dialog when the prompt is off, and no About when there is none',
      (c) => {
        c.rateApp.enabled = false;
        c.screens = c.screens.filter((s) => s.route !== '/about');
      },
      ['01-halvessa', '02-halvessa', '03-privacy-policy', '04-halvessa-playing'],
    ],
  ])('%s', (_case, change, names) => {
    const catalog = catalogOf('halvessa');
    change(catalog);
    expect(screenshotPlan(catalog).map((s) => s.name)).toEqual(names);
  });

  // The repeated audio player route is no duplicate card: the playing shot is added after the
  // cards, for the first player in the catalog's screen list.
  it("opens Tidewell's card screens in the order of its links, each once", () => {
    const plan = screenshotPlan(catalogOf('tidewell'));
    expect(plan.map((s) => [s.kind, s.route])).toEqual([
      ['screen', '/dashboard_1734000000_a1b2c3d4e5'],
      ['screen', '/audioplayer_1734000101_b2c3d4e5f6'],
      ['screen', '/custompage_1734000303_d4e5f6a7b8'],
      ['screen', '/audioplayer_1734000202_c3d4e5f6a7'],
      ['playing', '/audioplayer_1734000101_b2c3d4e5f6'],
    ]);
  });
});
