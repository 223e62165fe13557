/*
 * Runs the font and head helpers on one small hand-written stylesheet and on short markup
 * snippets, with no Vite build involved. The parsed faces feed the rest: markupFonts counts a
 * family only when the stylesheet has a face for it, matchingFace picks among those faces, and
 * firstScreenFonts joins both into a list of URLs. The last group checks the exact text that the
 * stylesheet and the preload links add before the end of the head.
 */
import { describe, expect, it } from 'vitest';
import {
  firstScreenFonts,
  fontFaceRules,
  markupFonts,
  matchingFace,
  withFontPreloads,
  withStylesheet,
} from './first-screen-head';

/**
 * The family goes in as given, so a name that needs quotes brings its own, and `extra` must end
 * with its own semicolon because src follows it directly.
 */
const face = (family: string, weight: number, file: string, extra = '') =>
  `@font-face{font-family:${family};font-style:normal;font-weight:${weight};${extra}src:url(/assets/${file})format("woff2")}`;

// As the build writes it: minified, families quoted or not, an italic face, an icon class.
const CSS = [
  face('Roboto', 300, 'roboto-300.woff2', 'font-display:swap;'),
  face('Roboto', 400, 'roboto-400.woff2'),
  face('Roboto', 500, 'roboto-500.woff2'),
  face('Lato', 700, 'lato-700.woff2'),
  '@font-face{font-family:Lato;font-style:italic;font-weight:700;src:url(/assets/lato-700-italic.woff2)format("woff2")}',
  face('Material Icons', 400, 'material-icons.woff2', 'font-display:block;'),
  face('"Font Awesome 5 Free"', 900, 'fa-solid.woff2'),
  '.icon{font-weight:400;line-height:1}.icon-material{font-family:Material Icons}.icon-fa-solid{font-family:"Font Awesome 5 Free";font-weight:900}',
].join('');

describe('fontFaceRules', () => {
  // The italic Lato face is left out though it shares family and weight with the upright one, and
  // the quotes around Font Awesome are gone, so names compare equal to those read from markup.
  it('reads the upright faces with family, weight and file', () => {
    expect(fontFaceRules(CSS).map((f) => `${f.family} ${f.weight} ${f.url}`)).toEqual([
      'Roboto 300 /assets/roboto-300.woff2',
      'Roboto 400 /assets/roboto-400.woff2',
      'Roboto 500 /assets/roboto-500.woff2',
      'Lato 700 /assets/lato-700.woff2',
      'Material Icons 400 /assets/material-icons.woff2',
      'Font Awesome 5 Free 900 /assets/fa-solid.woff2',
    ]);
  });
});

describe('markupFonts', () => {
  // Each row is a title, the markup and the expected uses. In the shorthand row "italic bold 96px
  // Lato" gives 700, since the style word is skipped and bold maps to 700. The entity row needs
  // decoding before the split at semicolons, because "&#39;" holds one itself. In the last row
  // --label does name a family with a face, but it is neither a shorthand nor a property ending in
  // -font.
  it.each([
    [
      'a font-family with the weight beside it',
      `style="font-family:'Lato', 'Roboto', sans-serif;font-weight:700;"`,
      ['Lato 700'],
    ],
    ['a font-family alone is the normal weight', 'style="font-family:Roboto"', ['Roboto 400']],
    [
      'a custom property holding a font shorthand',
      `style="--t-body1:normal 300 16px 'Roboto', system-ui, sans-serif;--t-h1:italic bold 96px Lato"`,
      ['Roboto 300', 'Lato 700'],
    ],
    [
      'a custom font property with its weight property (entities decoded)',
      'style="--appbar-title-font:&#39;Lato&#39;, sans-serif;--appbar-title-weight:700;"',
      ['Lato 700'],
    ],
    [
      'an icon class the stylesheet gives a family',
      '<span class="icon icon-material">info</span>',
      ['Material Icons 400'],
    ],
    [
      'a second icon family with its own weight',
      '<i class="icon icon-fa-solid"></i>',
      ['Font Awesome 5 Free 900'],
    ],
    [
      'families without a face, and properties that are not fonts',
      `style="font-family:system-ui, sans-serif;--label:'Roboto';background-image:url(&quot;/x.jpg&quot;)"`,
      [],
    ],
  ])('%s', (_case, markup, uses) => {
    expect(markupFonts(markup, CSS).map((u) => `${u.family} ${u.weight}`)).toEqual(uses);
  });
});

describe('matchingFace', () => {
  const faces = fontFaceRules(CSS).filter((f) => f.family === 'Roboto');
  // Roboto has 300, 400 and 500 here, so the other weights must fall back. For 100 all faces are
  // heavier and the distances are 1200, 1300 and 1400, which picks 300; for 700 all are lighter at
  // 1400, 1300 and 1200, which picks 500.
  it.each([
    [300, 300],
    [100, 300],
    [400, 400],
    [500, 500],
    [700, 500],
    [900, 500],
  ])('weight %i is drawn with the %i face', (wanted, drawn) => {
    expect(matchingFace(faces, wanted)?.weight).toBe(drawn);
  });

  it('a wanted 400 takes 500 before a lighter face', () => {
    const noRegular = faces.filter((f) => f.weight !== 400);
    // The face at 500 gets the special distance 0.5, while 300 is 100 away.
    expect(matchingFace(noRegular, 400)?.weight).toBe(500);
  });
});

describe('firstScreenFonts', () => {
  it('names each face the markup draws with once, in the stylesheet order', () => {
    const markup = [
      `<div style="--t-body1:normal 300 16px 'Roboto', sans-serif;--t-h1:normal 300 96px 'Roboto'">`,
      `<span style="font-family:'Lato';font-weight:700">A</span><span style="font-family:'Lato';font-weight:700">B</span>`,
      '<span class="icon icon-material">info</span></div>',
    ].join('');
    // Two uses of Roboto 300 and two of Lato 700 give one URL each, and the Roboto 400 and 500
    // files stay out because nothing in the markup asks for them.
    expect(firstScreenFonts(markup, CSS)).toEqual([
      '/assets/roboto-300.woff2',
      '/assets/lato-700.woff2',
      '/assets/material-icons.woff2',
    ]);
  });
});

describe('the head of index.html', () => {
  const page = '<html><head><title>t</title></head><body></body></html>';

  it('holds the stylesheet, which cannot end its element early', () => {
    // In CSS a backslash before the slash still reads as a plain slash, so the content string
    // keeps its meaning while the HTML parser no longer sees an end tag in it.
    expect(withStylesheet(page, 'a{content:"</style>"}')).toBe(
      '<html><head><title>t</title>  <style>a{content:"<\\/style>"}</style>\n  </head><body></body></html>',
    );
    expect(withStylesheet(page, '')).toBe(page);
  });

  it('preloads each font as a font, anonymously, as the stylesheet fetches it', () => {
    // Browsers fetch fonts in anonymous CORS mode, so a preload without crossorigin would not
    // match that request and the file would load twice.
    expect(withFontPreloads(page, ['/assets/a.woff2'])).toContain(
      '<link rel="preload" as="font" type="font/woff2" href="/assets/a.woff2" crossorigin>\n  </head>',
    );
  });
});
