import { describe, expect, it } from 'vitest';
import { appShellMarker, pageAssetExists } from './page-asset-check';

const MARKER = 'src="/assets/index-3f2b8c1e.js"';
const SHELL = `<!doctype html><html><body><div id="app"></div><script type="module" crossorigin ${MARKER}></script></body></html>`;

const answer =
  (status: number, body: string, type = 'text/html') =>
  async () =>
    new Response(body, { status, headers: { 'content-type': type } });

describe('whether a page of the app exists', () => {
  it.each([
    ['a page', answer(200, '<!doctype html><title>Privacy</title>'), true],
    ['a missing file', answer(404, 'Not found', 'text/plain'), false],
    ['the app’s start page answered for a missing file', answer(200, SHELL), false],
    ['a picture, whatever its bytes', answer(200, SHELL, 'image/jpeg'), true],
    [
      'no answer at all',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('%s → %s', async (_, fetchPage, exists) => {
    expect(await pageAssetExists('http://127.0.0.1/downloaded_assets/p.html', fetchPage, MARKER)).toBe(
      exists,
    );
  });

  it('finds the marker of the start page in its entry script', () => {
    const doc = new DOMParser().parseFromString(SHELL, 'text/html');
    expect(appShellMarker(doc)).toBe(MARKER);
  });
});
