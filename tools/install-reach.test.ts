/*
 * Checks which files of a build the start page reaches and which of them the install manifest
 * keeps. A small fake bundle stands in for the build output: its links become edges, and the walk
 * over them starts at index.html. The install tests pass the same bundle to the plugin's
 * writeBundle and then filter a manifest that names every file.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { bundleEdges, leanInstall, reachableFiles } from './install-reach';

/**
 * Fills in just the chunk fields these tests need, hence the cast through unknown.
 */
const chunk = (
  fileName: string,
  links: {
    imports?: string[];
    dynamicImports?: string[];
    css?: string[];
    code?: string;
    facade?: string;
  } = {},
) =>
  ({
    type: 'chunk',
    fileName,
    imports: links.imports ?? [],
    dynamicImports: links.dynamicImports ?? [],
    code: links.code ?? '',
    facadeModuleId: links.facade ?? null,
    viteMetadata: { importedCss: new Set(links.css ?? []), importedAssets: new Set<string>() },
  }) as unknown as Rollup.OutputChunk;
const asset = (fileName: string, source: string | Uint8Array = '') =>
  ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset;
/**
 * Keyed by file name as in a real bundle, so a repeated name would replace the earlier file.
 */
const bundleOf = (...files: (Rollup.OutputChunk | Rollup.OutputAsset)[]): Rollup.OutputBundle =>
  Object.fromEntries(files.map((f) => [f.fileName, f]));

// A small build: the page's entry loads the app, which imports a screen on demand, starts a
// worker by URL and loads the crash-report SDK on demand; the native shell's reporter imports
// the same SDK. The app's preload list names every chunk of every dynamic import.
const build = () =>
  bundleOf(
    asset(
      'index.html',
      '<script type="module" src="/assets/index-a.js"></script><link href="/assets/app-b.css">',
    ),
    chunk('assets/index-a.js', { dynamicImports: ['assets/app-c.js'] }),
    chunk('assets/app-c.js', {
      imports: ['assets/shared-d.js'],
      dynamicImports: ['assets/player-e.js', 'assets/sentry-browser-f.js', 'assets/native-esm-g.js'],
      css: ['assets/app-b.css'],
      code: 'const deps=["assets/player-e.js","assets/sdk-h.js","assets/orphan-i.js"];new Worker(new URL("/assets/reader.worker-j.js",import.meta.url))',
    }),
    asset('assets/app-b.css', '@font-face{src:url(/assets/roboto-k.woff2)}'),
    asset('assets/roboto-k.woff2', new Uint8Array([0x77, 0x4f, 0x46, 0x32])),
    asset('assets/unused-font-l.woff2', new Uint8Array([0x77])),
    asset('assets/reader.worker-j.js', 'self.onmessage=()=>{}'),
    chunk('assets/player-e.js', { imports: ['assets/shared-d.js'] }),
    chunk('assets/shared-d.js'),
    chunk('assets/sentry-browser-f.js', {
      imports: ['assets/sdk-h.js'],
      facade: '/app/src/platform/sentry-browser.ts',
    }),
    chunk('assets/native-esm-g.js', { imports: ['assets/sdk-h.js'] }),
    chunk('assets/sdk-h.js'),
    chunk('assets/orphan-i.js'),
  );

/**
 * The files expected whether crash reports are on or off; the SDK chunks are added per test.
 */
const EVERYWHERE = [
  'index.html',
  'assets/index-a.js',
  'assets/app-b.css',
  'assets/app-c.js',
  'assets/shared-d.js',
  'assets/player-e.js',
  'assets/reader.worker-j.js',
  'assets/roboto-k.woff2',
];

describe('what the start page reaches', () => {
  it('follows imports, stylesheets, fonts and worker URLs, not the names in a preload list', () => {
    // orphan-i is named only in the deps array and unused-font-l nowhere, so neither is reached.
    // sdk-h is in that array too, but counts because two chunks import it.
    const reached = reachableFiles(bundleEdges(build()), ['index.html']);
    expect([...reached].sort()).toEqual(
      [...EVERYWHERE, 'assets/sentry-browser-f.js', 'assets/native-esm-g.js', 'assets/sdk-h.js'].sort(),
    );
  });

  it('does not enter a cut file, nor what only it reaches, and survives a cycle', () => {
    const edges = new Map([
      ['a', ['b', 'c']],
      ['b', ['a', 'd']],
      ['c', ['d', 'e']],
    ]);
    // With c cut, e is lost because only c leads to it, while d stays through b. The edge from b
    // back to a must not make the walk loop.
    expect([...reachableFiles(edges, ['a'], (p) => p === 'c')].sort()).toEqual(['a', 'b', 'd']);
  });
});

describe('the install', () => {
  const installed = (crashReports: boolean) => {
    const { plugin, manifestTransform } = leanInstall({ crashReports });
    const bundle = build();
    // This has to come before manifestTransform, whose entries carry only a URL and a revision and
    // say nothing of how files link.
    (plugin.writeBundle as (o: unknown, b: Rollup.OutputBundle) => void)({}, bundle);
    // The manifest as Workbox found it: every file, and content files beside the bundle's.
    const entries = [...Object.keys(bundle), 'downloaded_assets/cover.jpg'].map((url) => ({
      url,
      revision: '1',
    }));
    return manifestTransform(entries)
      .manifest.map((e) => e.url)
      .sort();
  };

  // With reports on, the SDK comes in through sentry-browser-f, while native-esm-g stays out in
  // both cases although it imports the same SDK. The cover picture is not in the bundle at all and
  // is still kept.
  it.each([
    { crashReports: false, sdk: [] },
    { crashReports: true, sdk: ['assets/sdk-h.js', 'assets/sentry-browser-f.js'] },
  ])('with crash reports $crashReports: the reached code and every content file', ({ crashReports, sdk }) => {
    expect(installed(crashReports)).toEqual([...EVERYWHERE, ...sdk, 'downloaded_assets/cover.jpg'].sort());
  });
});
