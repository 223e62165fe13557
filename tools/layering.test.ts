import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf, layerViolations, readSources } from './layering';

describe('layering of src/', () => {
  it('no module imports a layer above its own', () => {
    const violations = layerViolations(readSources(join(import.meta.dirname, '../src')));
    expect(violations.map((v) => `${v.file} (${v.from}) imports ${v.imported} (${v.to})`)).toEqual([]);
  });

  it.each([
    ['platform/clock.ts', "import { thing } from '../app/config-model';", 'platform → app'],
    ['app/root-view.tsx', "import type { Frame } from '../screens/screen-frame';", 'app → screens (a type)'],
    [
      'services/ads.ts',
      "const page = () => import('../audio/audio-player-page');",
      'services → audio (dynamic)',
    ],
    [
      'screens/frame.tsx',
      "export { player } from '../audio/player-services';",
      'screens → audio (re-export)',
    ],
  ])('catches %s: %s', (file, source, _what) => {
    expect(layerViolations(new Map([[file, source]]))).toHaveLength(1);
  });

  it.each([
    ['audio/player.tsx', "import { ScreenFrame } from '../screens/screen-frame';"],
    ['platform/ads/admob.ts', "import { clock } from '../clock';"],
    ['main.ts', "import('./audio/audio-player-page');"],
    ['app/config.test.ts', "import { fake } from '../audio/test-support/fake';"],
  ])('allows %s: %s', (file, source) => {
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
    expect(importsOf(source)).toEqual(['./a', '../b', './c.css', './d', './e']);
  });
});
