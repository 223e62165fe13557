/*
 * Runs withFirstScreen on a one-line page, with no Vite server: one case compares the whole
 * resulting page, the other expects an exception when the mount element is absent.
 */
import { describe, expect, it } from 'vitest';
import { withFirstScreen } from './prerender-first-screen';

const PAGE = '<html><head><title>Loading</title></head><body><div id="app"></div></body></html>';

describe('withFirstScreen', () => {
  it('puts the markup into the inert mount element and the title in place of the placeholder', () => {
    // The title is escaped as element text: "&" and "<" become entities, quotes stay.
    const out = withFirstScreen(PAGE, { html: '<div class="app-root">x</div>', title: 'Tom & "Jerry" <3' });
    expect(out).toBe(
      '<html><head><title>Tom &amp; "Jerry" &lt;3</title></head><body><div id="app" inert><div class="app-root">x</div></div></body></html>',
    );
  });

  it('refuses a page without an empty mount element', () => {
    expect(() =>
      withFirstScreen(PAGE.replace('<div id="app"></div>', '<main></main>'), { html: '', title: 't' }),
    ).toThrow(/no empty <div id="app"><\/div>/);
  });
});
