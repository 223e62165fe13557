/*
 * Checks the layer rule twice over: once on the repository's real sources, then on small made-up
 * ones that show the checker both catches and allows what it should. The real run feeds the files
 * it reads from disk to the checker, while the table cases pass a one-entry map, so their paths
 * need not exist. A last case pins which import forms are recognised, since an unrecognised form
 * would pass as no violation.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATALOG_CHECK_DIR, importsOf, layerViolations, readSources } from './layering';

describe('layering of src/ and the catalog check', () => {
  it('no module imports a layer above its own', () => {
    const sources = readSources(join(import.meta.dirname, '..'), ['src', CATALOG_CHECK_DIR]);
    // Proves the walk found the catalog check; with no files read, the empty violation list below
    // would pass without checking anything.
    expect([...sources.keys()]).toContain(`${CATALOG_CHECK_DIR}/catalog-check.ts`);
    const violations = layerViolations(sources);
    expect(violations.map((v) => `${v.file} (${v.from}) imports ${v.imported} (${v.to})`)).toEqual([]);
  });

  it.each([
    ['src/platform/clock.ts', "import { thing } from '../app/config-model';", 'platform → app'],
    [
      'src/app/root-view.tsx',
      "import type { Frame } from '../screens/screen-frame';",
      'app → screens (a type)',
    ],
    [
      'src/services/ads.ts',
      "const page = () => import('../audio/audio-player-page');",
      'services → audio (dynamic)',
    ],
    [
      'src/screens/frame.tsx',
      "export { player } from '../audio/player-deps';",
      'screens → audio (re-export)',
    ],
    [
      'src/app/catalog-loader.ts',
      "import type { CatalogProblem } from '../../tools/catalog/catalog-rules';",
      'app → catalog check (a type)',
    ],
    [
      'src/main.ts',
      "import { checkCatalog } from '../tools/catalog/catalog-check';",
      'entry → catalog check',
    ],
    [
      'tools/catalog/catalog-check.ts',
      "import { openScreen } from '../../src/services/ad-coordinator';",
      'catalog check → services',
    ],
  ])('catches %s: %s', (file, source, _what) => {
    // The path alone decides the importer's layer. For example,
    // `../../tools/catalog/catalog-rules` from `src/app` resolves to
    // `tools/catalog/catalog-rules`, which `app` may not import.
    expect(layerViolations(new Map([[file, source]]))).toHaveLength(1);
  });

  it.each([
    ['src/audio/player.tsx', "import { ScreenFrame } from '../screens/screen-frame';"],
    ['src/platform/ads/admob.ts', "import { clock } from '../clock';"],
    ['src/main.ts', "import('./audio/audio-player-page');"],
    ['src/app/config.test.ts', "import { fake } from '../audio/test-support/fake';"],
    ['tools/catalog/catalog-check.ts', "import type { RawCatalog } from '../../src/app/catalog-schema';"],
    ['tools/catalog/catalog-check.ts', "import { bytesOf } from './asset-kinds';"],
  ])('allows %s: %s', (file, source) => {
    // The `.test.ts` row passes because test files are skipped whole, not because `app` may import
    // `audio`.
    expect(layerViolations(new Map([[file, source]]))).toEqual([]);
  });

  it('reads every form of import', () => {
    const source = [
      "import a from './a';",
      "import type { B } from '../b';",
      "import './c.css';",
      "export * from './d';",
      "const e = await import('./e');",
      "import { f } from 'preact';",
    ].join('\n');
    // Results keep source order, and `preact` is absent because only specifiers starting with a
    // dot match.
    expect(importsOf(source)).toEqual(['./a', '../b', './c.css', './d', './e']);
  });
});
