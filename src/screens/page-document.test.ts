// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_POLICY } from '../app/page-files';
import { PAGE_SHIM, preparePageDocument } from './page-document';

const APP = 'http://127.0.0.1:4173';
const PAGE = `${APP}/downloaded_assets/p/index.html`;

/**
 * Keyed by absolute address, since the page's relative names are resolved against PAGE before
 * fetchResource is called: "pic.svg" becomes the first key. An address without an entry is
 * answered with a 404.
 */
const FILES: Readonly<Record<string, [string, string]>> = {
  [`${APP}/downloaded_assets/p/pic.svg`]: ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  [`${APP}/downloaded_assets/p/style.css`]: ['text/css', '#x { background: url("bg.svg") }'],
  [`${APP}/downloaded_assets/p/bg.svg`]: ['image/svg+xml', '<svg/>'],
  [`${APP}/downloaded_assets/p/app.js`]: ['text/javascript', 'window.ran = 1;'],
  [`${APP}/downloaded_assets/p/closing.js`]: ['text/javascript', 'document.write("</script>")'],
};

const fetchResource = async (url: string) => {
  fetched.push(url);
  const file = FILES[url];
  return file
    ? new Response(file[1], { headers: { 'content-type': file[0] } })
    : new Response('', { status: 404 });
};

/**
 * fetchResource reads this variable at each call, so the fresh array assigned after a test is the
 * one the next test fills.
 */
let fetched: string[] = [];
afterEach(() => {
  fetched = [];
  vi.restoreAllMocks();
});

/**
 * The form FileReader gives a blob whose type came from the content-type header. btoa takes
 * Latin-1 text only, so the fixtures stay within it.
 */
const dataUrl = (type: string, text: string) => `data:${type};base64,${btoa(text)}`;

async function prepared(html: string, budget?: number): Promise<Document> {
  // The result is HTML text, so it is parsed again to be inspected; DOMParser runs no scripts,
  // which keeps the shim in the head. An undefined budget falls back to the default one.
  return new DOMParser().parseFromString(
    await preparePageDocument(html, PAGE, fetchResource, { budget, tapKey: 'k1' }),
    'text/html',
  );
}

describe('the document of a custom page', () => {
  it('starts with a policy of its own, a <base> at the page itself and the navigation shim, in place of its own <base>', async () => {
    const doc = await prepared(
      '<!doctype html><head><base href="/elsewhere/"><title>t</title></head><p>x</p>',
    );
    // The order matters: a policy in a meta element governs only what follows it, so it has to be
    // the first child.
    const [policy, base, shim] = doc.head.children;
    expect(policy!.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(policy!.getAttribute('content')).toBe(PAGE_POLICY);
    expect(PAGE_POLICY).toContain("connect-src 'none'");
    expect(base!.outerHTML).toBe(`<base href="${PAGE}">`);
    expect(shim!.textContent).toBe(PAGE_SHIM);
    expect(shim!.getAttribute('data-tap-key')).toBe('k1');
    expect(doc.querySelectorAll('base')).toHaveLength(1);
  });

  it('carries the pictures, style sheets and scripts of the app’s files inside it', async () => {
    const doc = await prepared(`<!doctype html><head>
      <link rel="stylesheet" href="style.css" media="screen"><script src="app.js"></script></head>
      <body><img src="pic.svg"><img src="https://elsewhere.test.invalid/x.png"><img src="missing.png">
      <script src="closing.js"></script></body>`);
    const images = [...doc.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual([
      dataUrl('image/svg+xml', FILES[`${APP}/downloaded_assets/p/pic.svg`]![1]),
      // Other origins stay addresses (for the page's policy to refuse); a missing file of the
      // app is no picture at all.
      'https://elsewhere.test.invalid/x.png',
      null,
    ]);
    const style = doc.querySelector('style')!;
    expect(style.getAttribute('media')).toBe('screen');
    // bg.svg is resolved against the style sheet's address, not the page's; here both lie in the
    // same folder.
    expect(style.textContent).toBe(`#x { background: url("${dataUrl('image/svg+xml', '<svg/>')}") }`);
    // The first script is the shim, which is put in front of the page's own.
    const scripts = [...doc.querySelectorAll('script')].slice(1);
    // app.js moves inside and loses its src. The text of closing.js contains "</script", which
    // would end the element early once written out as HTML, so that script keeps its address and
    // stays empty.
    expect(scripts.map((s) => [s.getAttribute('src'), s.textContent])).toEqual([
      [null, 'window.ran = 1;'],
      ['closing.js', ''],
    ]);
  });

  it('fetches a file once however often the page names it, and leaves out the copies over the budget', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    // The picture is 41 bytes and the background 6, so the budget is 3 * 41 + 6 = 129. Three
    // pictures leave 6, which refuses the fourth and fifth but still fits the background exactly.
    // Taking the background first gives the same result.
    const picture = FILES[`${APP}/downloaded_assets/p/pic.svg`]![1];
    // Room for three copies of the picture and the style sheet's background, not for five.
    const budget = picture.length * 3 + 6;
    const doc = await prepared(
      `<div style="background: url(bg.svg)"></div>${'<img src="pic.svg">'.repeat(5)}`,
      budget,
    );
    const images = [...doc.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images.filter((src) => src === dataUrl('image/svg+xml', picture))).toHaveLength(3);
    expect(images.filter((src) => src === null)).toHaveLength(2);
    // The five images ask at the same time; they share one fetch because the pending promise is
    // cached, not just its result.
    expect(fetched.filter((url) => url.endsWith('/pic.svg'))).toHaveLength(1);
    // The count goes by refused copies: the same picture refused twice makes 2.
    expect(lines).toEqual([
      `Custom page ${PAGE}: 2 of its files left out, over the ${budget} bytes a page carries`,
    ]);
  });
});
