// Store screenshots: one picture per screen and store size for both sample apps, and the layout
// warnings a maker should see before a reviewer does.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureSize } from '../../tools/card-picture-shape';
import { layoutWarnings } from '../../tools/layout-warnings';
import { storeScreenshots } from '../../tools/screenshots';
import { STORE_SIZES, screenshotPlan } from '../../tools/store-screenshots';
import { browserSuite } from './harness/main-app-suite';

/**
 * One temporary folder serves both apps, each writing to its own subfolder, so neither run touches
 * the other's pictures or warnings.txt. The folder goes away after the last test, and `force`
 * keeps the removal quiet if it was never filled.
 */
let out: string;
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'store-screenshots-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('npm run screenshots', () => {
  it.each([
    ['halvessa', []],
    // Its narrow cards wrap a line that does not fit onto a second one rather than cut it.
    ['tidewell', []],
  ])(
    'writes one picture per screen and store size for %s, and lists the labels cut off: %j',
    async (name, cut) => {
      const { results, outDir } = await storeScreenshots(name, join(out, name));
      const catalog = JSON.parse(readFileSync(join('content', name, 'catalog.json'), 'utf8'));
      const shots = screenshotPlan(catalog);
      // Every screen is taken at every store size, so the count is a product: 4 screens at 3 sizes
      // would make 12 results.
      expect(results).toHaveLength(shots.length * STORE_SIZES.length);
      for (const size of STORE_SIZES)
        for (const shot of shots) {
          const file = join(outDir, size.name, `${shot.name}.png`);
          // The picture is measured in device pixels, the viewport in CSS pixels. A 360 by 640
          // viewport at scale 3 has to give 1080 by 1920. The file path is passed as the message,
          // so a failure names the picture.
          expect(pictureSize(readFileSync(file)), file).toEqual({
            width: size.viewport.width * size.scale,
            height: size.viewport.height * size.scale,
          });
        }
      const warnings = readFileSync(join(outDir, 'warnings.txt'), 'utf8');
      // Only the first picture at the play-phone size is held to the expected list; warnings for
      // other sizes and screens are not compared here.
      const prefix = `play-phone 01-${name}: text cut off: "`;
      // The label is what stands between the prefix's closing quote and the next one, so `…cut
      // off: "Door ch" …` gives `Door ch`.
      const cutLabels = warnings
        .split('\n')
        .filter((line) => line.startsWith(prefix))
        .map((line) => line.slice(prefix.length, line.indexOf('"', prefix.length)));
      expect(cutLabels).toEqual(cut);
    },
    240_000,
  );
});

describe('layout warnings', () => {
  const suite = browserSuite();

  it.each([
    [
      'text cut off by its box',
      '<div style="width:60px;overflow:hidden;white-space:nowrap">A label too long</div>',
      'text cut off',
      'A label too long',
    ],
    [
      'text cut off by a box around it',
      '<div style="width:60px;height:20px;overflow:hidden"><span style="display:block;width:200px">Clipped words</span></div>',
      'text cut off',
      'Clipped words',
    ],
    ['grey text on white', '<p style="color:#999">Pale words</p>', 'low contrast', 'Pale words'],
    [
      'a large title under 4.5:1',
      '<h1 style="color:#888;font-size:40px">Large title</h1>',
      'low contrast',
      'Large title',
    ],
    [
      'a button under the status bar',
      '<button style="position:fixed;top:4px">Menu</button>',
      'under a system bar',
      'Menu',
    ],
    [
      'a button under the navigation bar',
      '<button style="position:fixed;bottom:4px">Play</button>',
      'under a system bar',
      'Play',
    ],
  ])('finds %s', async (_case, markup, fault, what) => {
    // With bars of 24 and 48 px on a 640 px high page, the system bars cover y 0 to 24 and 592 to
    // 640. The buttons fixed 4 px from an edge start inside them.
    const context = await suite.browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    // The top padding of 40 px keeps ordinary content clear of the 24 px status bar, so that only
    // the case's own markup can raise a warning.
    await page.setContent(
      `<body style="margin:0;padding:40px 8px;background:#fff;color:#000">${markup}</body>`,
    );
    // The array must hold exactly one warning, so a second, unwanted one fails the case too. Other
    // fields of the warning are left open.
    expect(await layoutWarnings(page, { top: 24, bottom: 48 })).toEqual([
      expect.objectContaining({ fault, what }),
    ]);
    await context.close();
  });

  it('leaves alone what fits, what scrolls, and text drawn invisible on purpose', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    // Forty buttons are taller than both the 300 px and the 400 px box, so both really scroll.
    const rows = Array.from({ length: 40 }, (_, i) => `<button style="display:block">Row ${i}</button>`).join(
      '',
    );
    // The fixed box reaches the bottom edge, so some rows lie under the navigation bar. They can
    // be scrolled clear of it, which is why no warning is expected. The hidden label is cut by its
    // 60 px box, but its colour has an alpha of 0.
    await page.setContent(`<body style="margin:0;padding:40px 8px;background:#fff;color:#000">
      <p>Dark words on white</p>
      <div style="width:60px;overflow:hidden;white-space:nowrap;color:rgba(0,0,0,0)">Hidden label on a picture</div>
      <div style="height:300px;overflow:auto">${rows}</div>
      <div style="position:fixed;left:0;right:0;bottom:0;height:400px;overflow:auto">${rows}</div>
    </body>`);
    expect(await layoutWarnings(page, { top: 24, bottom: 48 })).toEqual([]);
    await context.close();
  });
});
