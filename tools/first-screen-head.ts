// A Vite build plugin for the head of index.html. The first screen's stylesheet goes inside the
// page, so its first frame waits for no request of its own; and the fonts its markup draws with
// are preloaded beside its pictures, so that frame is laid out once, with them, instead of with
// fallback fonts and again when each one arrives.
import type { Plugin, Rollup } from 'vite';
import { decodeEntities } from '../src/app/page-files.ts';
import { element, replaceOnce } from './html-text.ts';

export interface FontFaceRule {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
}

export interface FontUse {
  readonly family: string;
  readonly weight: number;
}

const unquote = (name: string): string => name.trim().replace(/^(['"])(.*)\1$/, '$2');

const WEIGHT_KEYWORDS: Readonly<Record<string, number>> = { normal: 400, bold: 700 };

const weightOf = (text: string | undefined): number | undefined => {
  const value = text?.trim();
  if (!value) return undefined;
  return WEIGHT_KEYWORDS[value] ?? (/^[1-9]00$/.test(value) ? Number(value) : undefined);
};

/** The declarations of one block or style attribute, by property name. */
function declarations(block: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of block.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) found.set(part.slice(0, colon).trim().toLowerCase(), part.slice(colon + 1).trim());
  }
  return found;
}

/** The stylesheet's woff2 font faces (upright ones: the first screen sets no italics). */
export function fontFaceRules(css: string): FontFaceRule[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].flatMap(([, body]) => {
    const rule = declarations(body ?? '');
    const family = rule.get('font-family');
    const url = /url\(\s*(['"]?)([^'")]+)\1\s*\)/.exec(rule.get('src') ?? '')?.[2];
    if (!family || !url || (rule.get('font-style') ?? 'normal') !== 'normal') return [];
    return [{ family: unquote(family), weight: weightOf(rule.get('font-weight')) ?? 400, url }];
  });
}

/** The first of a font-family list that is one of `families`: the face the text is drawn with. */
function firstFamily(list: string, families: ReadonlySet<string>): string | undefined {
  return list
    .split(',')
    .map(unquote)
    .find((name) => families.has(name));
}

/**
 * The fonts the markup's own styles draw with: `font-family` with the `font-weight` beside it,
 * a custom property holding a font shorthand ("normal 300 16px 'Roboto', sans-serif"), a custom
 * property `--x-font` with its `--x-weight`, and the icon classes the stylesheet gives a family.
 */
export function markupFonts(markup: string, css: string): FontUse[] {
  const families = new Set(fontFaceRules(css).map((f) => f.family));
  const uses: FontUse[] = [];
  for (const [, attribute] of markup.matchAll(/(?:^|\s)style="([^"]*)"/g)) {
    const style = declarations(decodeEntities(attribute ?? ''));
    for (const [property, value] of style) {
      const shorthand =
        /^(?:(?:normal|italic|oblique)\s+)?(normal|bold|[1-9]00)\s+[\d.]+px(?:\/\S+)?\s+(.+)$/.exec(value);
      const family = firstFamily(shorthand ? (shorthand[2] ?? '') : value, families);
      if (!family || !(shorthand || property === 'font-family' || property.endsWith('-font'))) continue;
      const weight = shorthand
        ? weightOf(shorthand[1])
        : weightOf(
            style.get(property === 'font-family' ? 'font-weight' : property.replace(/-font$/, '-weight')),
          );
      uses.push({ family, weight: weight ?? 400 });
    }
  }
  const classes = new Set(
    [...markup.matchAll(/(?:^|\s)class="([^"]*)"/g)].flatMap(([, names]) => (names ?? '').split(/\s+/)),
  );
  for (const [, name, body] of css.matchAll(/(?<=^|\})\.([\w-]+)\{([^}]*)\}/g)) {
    if (!classes.has(name ?? '')) continue;
    const rule = declarations(body ?? '');
    const family = firstFamily(rule.get('font-family') ?? '', families);
    if (family) uses.push({ family, weight: weightOf(rule.get('font-weight')) ?? 400 });
  }
  return uses;
}

/** The face the browser's font matching picks for a weight among a family's faces. */
export function matchingFace(faces: readonly FontFaceRule[], weight: number): FontFaceRule | undefined {
  const distance = (face: FontFaceRule): number => {
    const d = face.weight - weight;
    // Wanted 400 looks at 500 first; up to 500 lighter faces come next; above 500 heavier ones.
    if (weight === 400 && face.weight === 500) return 0.5;
    if (weight <= 500) return d <= 0 ? -d : 1000 + d;
    return d >= 0 ? d : 1000 - d;
  };
  return [...faces].sort((a, b) => distance(a) - distance(b))[0];
}

/** The font files the first screen's markup draws with, in the stylesheet's order. */
export function firstScreenFonts(markup: string, css: string): string[] {
  const faces = fontFaceRules(css);
  const wanted = new Set(
    markupFonts(markup, css).flatMap(
      ({ family, weight }) =>
        matchingFace(
          faces.filter((f) => f.family === family),
          weight,
        )?.url ?? [],
    ),
  );
  return faces.map((f) => f.url).filter((url, i, all) => wanted.has(url) && all.indexOf(url) === i);
}

/** index.html with the stylesheet inside its head. */
export function withStylesheet(html: string, css: string): string {
  if (!css) return html;
  // "</style" inside the text would end the element early.
  return replaceOnce(
    html,
    '</head>',
    `  <style>${css.replaceAll('</style', '<\\/style')}</style>\n  </head>`,
  );
}

/** index.html with a preload link for each font, before the end of the head. */
export function withFontPreloads(html: string, urls: readonly string[]): string {
  if (urls.length === 0) return html;
  const links = urls.map((url) =>
    element('link', { rel: 'preload', as: 'font', type: 'font/woff2', href: url, crossorigin: true }),
  );
  return replaceOnce(html, '</head>', `${links.join('\n    ')}\n  </head>`);
}

const assetText = (bundle: Rollup.OutputBundle, fileName: string): string => {
  const file = bundle[fileName];
  if (file?.type !== 'asset') throw new Error(`the build has no stylesheet ${fileName}`);
  return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
};

export function firstScreenHead(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'first-screen-head',
    apply: 'build',
    buildStart() {
      inlined.clear();
    },
    // Before the page's links and the later chunks' preload lists are written: once the entry
    // chunk names no stylesheet, none of them loads it again.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry || !file.viteMetadata) continue;
          for (const css of file.viteMetadata.importedCss) inlined.add(css);
          file.viteMetadata.importedCss.clear();
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const css = [...inlined].map((fileName) => assetText(ctx.bundle!, fileName)).join('');
        for (const fileName of inlined) delete ctx.bundle[fileName];
        const markup = /<div id="app"[^>]*>([\s\S]*)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';
        return withFontPreloads(withStylesheet(html, css), firstScreenFonts(markup, css));
      },
    },
  };
}
