// The first screen's pictures arrive in the size they are drawn at: on phones of different
// widths and pixel ratios, in both sample apps, the file the browser picks for a card or for the
// screen's background is neither much larger than its box's device pixels nor smaller (unless
// the original itself is).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../tools/browser/browser';
import { servedBuild } from '../../tools/browser/build-server';
import { browserSuite } from './harness/main-app-suite';

const suite = browserSuite({
  // A build of its own: a build's name is its folder, and another file builds Tidewell at the same time.
  tidewell: () => servedBuild({ name: 'tidewell-pictures', env: { APP_CONTENT: 'tidewell' } }),
});

interface Drawn {
  readonly currentSrc: string;
  /** The picked file's own width in pixels, and the original's. */
  readonly fileWidth: number;
  readonly originalWidth: number;
  /** The picture's box in device pixels. */
  readonly deviceWidth: number;
}

/** Every card picture of the first screen once loaded: what was picked and what the cell needs. */
function drawnPictures(page: Page): Promise<Drawn[]> {
  return page.evaluate(async () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.page-top .dashboard-card-picture')];
    // The file's own size: the element's natural size is scaled by the candidate's density.
    const widthOf = async (src: string) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return image.naturalWidth;
    };
    return Promise.all(
      pictures.map(async (img) => {
        await img.decode();
        return {
          currentSrc: img.currentSrc,
          fileWidth: await widthOf(img.currentSrc),
          originalWidth: await widthOf(img.src),
          deviceWidth: img.getBoundingClientRect().width * devicePixelRatio,
        };
      }),
    );
  });
}

/** The first screen's background: the one file fetched for it, and what covering the screen needs. */
function drawnBackground(page: Page): Promise<Drawn & { readonly fetched: string[] }> {
  return page.evaluate(async () => {
    const background = document.querySelector<HTMLElement>('.page-top .screen-background')!;
    const original = /url\("([^"]+)"\)/.exec(
      getComputedStyle(background).getPropertyValue('--screen-background-image'),
    )![1]!;
    // A stylesheet's pictures: the background's (the fonts are the stylesheet's other fetches).
    const fetchedNow = () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'css' && /\.(avif|webp|png|jpe?g)$/.test(e.name))
        .map((e) => e.name);
    while (fetchedNow().length === 0) await new Promise(requestAnimationFrame);
    // What the page fetched, before the measuring below loads the original itself.
    const fetched = fetchedNow();
    const [currentSrc] = fetched;
    const widthOf = async (src: string) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return image;
    };
    const own = await widthOf(original);
    const box = background.getBoundingClientRect();
    const cover = Math.max(box.width, (box.height * own.naturalWidth) / own.naturalHeight);
    return {
      currentSrc: currentSrc!,
      fetched,
      fileWidth: (await widthOf(currentSrc!)).naturalWidth,
      originalWidth: own.naturalWidth,
      deviceWidth: cover * devicePixelRatio,
    };
  });
}

function expectSized(picture: Drawn): void {
  // Chromium takes the best format offered.
  expect(picture.currentSrc).toMatch(/\.avif$/);
  const wanted = Math.min(picture.deviceWidth, picture.originalWidth);
  expect(picture.fileWidth, picture.currentSrc).toBeLessThanOrEqual(1.5 * picture.deviceWidth);
  expect(picture.fileWidth, picture.currentSrc).toBeGreaterThanOrEqual(wanted / 1.5);
}

const PHONES = [
  { width: 412, height: 860, ratio: 1 },
  { width: 412, height: 860, ratio: 2 },
  { width: 412, height: 915, ratio: 3 },
  { width: 360, height: 780, ratio: 2 },
  { width: 600, height: 960, ratio: 1 },
];

describe.each([
  { app: 'Halvessa', served: () => suite.app, cards: 4 },
  { app: 'Tidewell', served: () => suite.builds.tidewell, cards: 4 },
])('$app: card pictures sized for their cells', ({ served, cards }) => {
  it.each(PHONES)('$width px wide at $ratio x', async ({ width, height, ratio }) => {
    const { page, context, pageErrors } = await openApp(suite.browser, served().url, {
      viewport: { width, height },
      deviceScaleFactor: ratio,
    });
    try {
      const drawn = await drawnPictures(page);
      expect(drawn).toHaveLength(cards);
      for (const picture of drawn) expectSized(picture);
      const background = await drawnBackground(page);
      expectSized(background);
      // One file for the background, not the original as well.
      expect(background.fetched).toEqual([background.currentSrc]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
