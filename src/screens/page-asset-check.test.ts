/*
 * Feeds fetchPageSource canned responses and checks which of them yield HTML for the frame and
 * which yield undefined. A second test derives the marker from the same start page markup, so the
 * text the cases pass in is tied to what appShellMarker really builds. The fetch functions are
 * local stubs, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { appShellMarker, fetchPageSource } from './page-asset-check';

const MARKER = 'src="/assets/index-3f2b8c1e.js"';
const SHELL = `<!doctype html><html><body><div id="app"></div><script type="module" crossorigin ${MARKER}></script></body></html>`;
const PAGE = '<!doctype html><title>Privacy</title>';
const URL = 'http://127.0.0.1/downloaded_assets/p.html';

const answer =
  (status: number, body: string, type = 'text/html') =>
  async () =>
    new Response(body, { status, headers: { 'content-type': type } });

describe('the source of a page of the app', () => {
  it.each([
    ['a page', answer(200, PAGE), PAGE],
    ['a missing file', answer(404, 'Not found', 'text/plain'), undefined],
    ['the app’s start page answered for a missing file', answer(200, SHELL), undefined],
    ['a file that is no page', answer(200, 'x', 'application/pdf'), undefined],
    [
      'a picture, on a page of its own',
      answer(200, SHELL, 'image/jpeg'),
      `<!DOCTYPE html><html><body style="margin:0"><img src="${URL}" alt=""></body></html>`,
    ],
    [
      'no answer at all',
      async () => {
        // fetch rejects like this when no response arrives; the rejection has to end as undefined,
        // not reach the caller.
        throw new TypeError('Failed to fetch');
      },
      undefined,
    ],
  ])('%s', async (_, fetchPage, source) => {
    // MARKER is passed in because the default would be read from the test's own document.
    expect(await fetchPageSource(URL, fetchPage, MARKER)).toBe(source);
  });

  it('finds the marker of the start page in its entry script', () => {
    const doc = new DOMParser().parseFromString(SHELL, 'text/html');
    expect(appShellMarker(doc)).toBe(MARKER);
  });
});
