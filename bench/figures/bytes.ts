// Bytes: the page, JS, CSS and fonts the first screen loads (as fetched, and raw and gzipped from the
// build's own files), and the whole build. No baseline: budgets for the first screen's JS and
// fonts and for the build folder.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FigureRunner } from '../bench-context';
import { BASELINE_DIR } from '../builds';
import { line } from '../figure';
import { coldLoads, type FetchedCode } from './cold-loads';

export const FIRST_SCREEN_JS_GZIP_BUDGET = 40_000;
/** Fonts are compressed already (woff2): their files' own size counts. */
export const FIRST_SCREEN_FONT_BUDGET = 60_000;
export const BUILD_FOLDER_BUDGET = 3_200_000;
/** The code an install takes in: JS and CSS the offline worker precaches, gzip. */
export const INSTALL_CODE_GZIP_BUDGET = 120_000;

export interface CodeSize {
  readonly raw: number;
  readonly gzip: number;
}

const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** Raw and gzip sizes of the built file that a URL of the served build names. */
function fileSize(outDir: string, url: string, cache: Map<string, CodeSize>): CodeSize {
  // The start page is served for the folder's own address.
  const path = decodeURIComponent(new URL(url).pathname).replace(/\/$/, '/index.html');
  let size = cache.get(path);
  if (!size) {
    const bytes = readFileSync(join(outDir, path));
    size = { raw: bytes.length, gzip: gzipped(bytes) };
    cache.set(path, size);
  }
  return size;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

export interface BuildSize {
  readonly files: number;
  readonly total: number;
  readonly code: CodeSize;
}

/** The whole build as served, without the bench's baseline pages. */
export function buildSize(outDir: string): BuildSize {
  const files = filesUnder(outDir).filter((f) => !relative(outDir, f).startsWith(BASELINE_DIR));
  const code = files.filter((f) => ['.js', '.css'].includes(extname(f)));
  const sizes = code.map((f) => readFileSync(f)).map((b) => ({ raw: b.length, gzip: gzipped(b) }));
  return {
    files: files.length,
    total: files.reduce((sum, f) => sum + statSync(f).size, 0),
    code: sizes.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 }),
  };
}

/** The files the offline worker precaches, as its built manifest names them. */
export function precachedFiles(outDir: string): string[] {
  const worker = readFileSync(join(outDir, 'service-worker.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
}

/** JS and CSS the offline worker precaches, raw and gzip. */
export function installCode(outDir: string): CodeSize {
  return precachedFiles(outDir)
    .filter((path) => ['.js', '.css'].includes(extname(path)))
    .map((path) => readFileSync(join(outDir, path)))
    .reduce((sum, b) => ({ raw: sum.raw + b.length, gzip: sum.gzip + gzipped(b) }), { raw: 0, gzip: 0 });
}

export interface FirstScreenCode {
  readonly transfer: number;
  readonly raw: number;
  readonly gzip: number;
}

/** Sums one kind of fetched code; a file fetched twice counts once. */
export function firstScreenCode(
  fetched: readonly FetchedCode[],
  kind: FetchedCode['kind'],
  sizeOf: (url: string) => CodeSize,
): FirstScreenCode {
  const byUrl = new Map(fetched.filter((f) => f.kind === kind).map((f) => [f.url, f]));
  let total = { transfer: 0, raw: 0, gzip: 0 };
  for (const f of byUrl.values()) {
    const size = sizeOf(f.url);
    total = {
      transfer: total.transfer + f.transfer,
      raw: total.raw + size.raw,
      gzip: total.gzip + size.gzip,
    };
  }
  return total;
}

export const bytes: FigureRunner = {
  id: 'bytes',
  title: 'Bytes',
  builds: ['shipping'],
  async run(ctx) {
    const { outDir } = ctx.build('shipping');
    const loads = await coldLoads(ctx, ctx.options.figures.includes('coldStart'));
    const cache = new Map<string, CodeSize>();
    const sizeOf = (url: string) => fileSize(outDir, url, cache);
    const fetched = (kind: FetchedCode['kind'], which: (c: FetchedCode) => boolean = () => true) =>
      loads.ours.map((l) => firstScreenCode(l.code.filter(which), kind, sizeOf));
    const js = fetched('js');
    const jsBeforePaint = fetched('js', (c) => c.beforePaint);
    const css = fetched('css');
    const fonts = fetched('font');
    // The first screen's markup and its stylesheet are inside the page.
    const html = fetched('html');
    const whole = buildSize(outDir);
    const install = installCode(outDir);
    const figures: [id: string, label: string, ours: number[]][] = [
      [
        'firstScreenJsBeforePaintGzip',
        'of which requested before the paint, gzip',
        jsBeforePaint.map((s) => s.gzip),
      ],
      ['firstScreenJsRaw', 'first screen JS, raw', js.map((s) => s.raw)],
      ['firstScreenJsTransfer', 'first screen JS, as served', js.map((s) => s.transfer)],
      ['firstScreenCssGzip', 'first screen CSS, gzip', css.map((s) => s.gzip)],
      ['firstScreenCssRaw', 'first screen CSS, raw', css.map((s) => s.raw)],
      ['firstScreenCssTransfer', 'first screen CSS, as served', css.map((s) => s.transfer)],
      ['firstScreenFontsTransfer', 'first screen fonts, as served', fonts.map((s) => s.transfer)],
      ['firstScreenHtmlGzip', 'first screen page (markup and styles), gzip', html.map((s) => s.gzip)],
      ['firstScreenHtmlRaw', 'first screen page (markup and styles), raw', html.map((s) => s.raw)],
      ['buildCodeGzip', 'whole build JS+CSS, gzip', [whole.code.gzip]],
      ['buildCodeRaw', 'whole build JS+CSS, raw', [whole.code.raw]],
    ];
    const last = loads.ours.at(-1)?.code ?? [];
    return {
      lines: [
        line({
          id: 'bytes.firstScreenJsGzip',
          label: 'first screen JS, gzip',
          unit: 'bytes',
          ours: js.map((s) => s.gzip),
          target: { kind: 'below', value: FIRST_SCREEN_JS_GZIP_BUDGET, statistic: 'max' },
        }),
        line({
          id: 'bytes.firstScreenFonts',
          label: 'first screen fonts, woff2',
          unit: 'bytes',
          ours: fonts.map((s) => s.raw),
          target: { kind: 'below', value: FIRST_SCREEN_FONT_BUDGET, statistic: 'max' },
        }),
        ...figures.map(([id, label, ours]) => line({ id: `bytes.${id}`, label, unit: 'bytes', ours })),
        line({
          id: 'bytes.installCodeGzip',
          label: 'code precached for an install (JS+CSS), gzip',
          unit: 'bytes',
          ours: [install.gzip],
          target: { kind: 'below', value: INSTALL_CODE_GZIP_BUDGET, statistic: 'max' },
        }),
        line({
          id: 'bytes.installCodeRaw',
          label: 'code precached for an install, raw',
          unit: 'bytes',
          ours: [install.raw],
        }),
        line({
          id: 'bytes.buildTotal',
          label: `whole build, all ${whole.files} files`,
          unit: 'bytes',
          ours: [whole.total],
          target: { kind: 'below', value: BUILD_FOLDER_BUDGET, statistic: 'max' },
        }),
      ],
      notes: [...new Map(last.map((f) => [f.url, f])).values()].map((f) => {
        const size = sizeOf(f.url);
        const when = f.beforePaint ? 'before' : 'after';
        return `first screen loads ${new URL(f.url).pathname} (${when} the paint): ${size.raw} bytes, ${size.gzip} gzip`;
      }),
    };
  },
};
