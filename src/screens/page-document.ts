// Turns a custom page's HTML into the document its sandboxed frame shows: the navigation shim
// first, a <base> that resolves the page's relative addresses against its own file, and the
// page's pictures, style sheets and scripts of the app's files carried inside the document. A
// frame of an origin of its own is served by no offline worker, so what it loads by itself
// would fail offline; the app fetches these files for it, through the worker.
import PAGE_SHIM from './page-shim.js?raw';

export { PAGE_SHIM };

export type FetchResource = (url: string) => Promise<Response>;

const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Fetches the app's own files only; anything else stays an address. */
function appFiles(fetchResource: FetchResource, appOrigin: string) {
  const get = async (url: URL): Promise<Response | undefined> => {
    if (url.origin !== appOrigin) return undefined;
    try {
      const response = await fetchResource(url.href);
      return response.ok ? response : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    dataUrl: async (url: URL) => {
      const response = await get(url);
      return response ? readAsDataUrl(await response.blob()) : undefined;
    },
    text: async (url: URL) => (await get(url))?.text(),
  };
}

type AppFiles = ReturnType<typeof appFiles>;

function resolve(text: string, base: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** A style sheet's url(...) references, carried inside it. */
async function inlineCssUrls(css: string, base: string, files: AppFiles): Promise<string> {
  const found = [...css.matchAll(CSS_URL)];
  const replacements = await Promise.all(
    found.map(async ([whole, , ref]) => {
      const url = ref!.startsWith('data:') || ref!.startsWith('#') ? undefined : resolve(ref!, base);
      const data = url && (await files.dataUrl(url));
      return data ? `url("${data}")` : whole;
    }),
  );
  let i = 0;
  return css.replace(CSS_URL, () => replacements[i++]!);
}

async function inlinePicture(el: Element, attribute: string, base: string, files: AppFiles): Promise<void> {
  const url = resolve(el.getAttribute(attribute) ?? '', base);
  const data = url && (await files.dataUrl(url));
  if (data) el.setAttribute(attribute, data);
}

async function inlineStyleSheet(link: Element, base: string, files: AppFiles): Promise<void> {
  const url = resolve(link.getAttribute('href') ?? '', base);
  const css = url && (await files.text(url));
  if (css === undefined || !url) return;
  const style = link.ownerDocument.createElement('style');
  const media = link.getAttribute('media');
  if (media) style.setAttribute('media', media);
  style.textContent = await inlineCssUrls(css, url.href, files);
  link.replaceWith(style);
}

async function inlineScript(script: Element, base: string, files: AppFiles): Promise<void> {
  const url = resolve(script.getAttribute('src') ?? '', base);
  const code = url && (await files.text(url));
  // A script holding "</script" cannot sit inside the document; it keeps its address.
  if (code === undefined || /<\/script/i.test(code)) return;
  script.removeAttribute('src');
  script.textContent = code;
}

/**
 * The document for the frame, as HTML text. `pageUrl` is the page's own address among the
 * app's files; the frame shows the result with an opaque origin.
 */
export async function preparePageDocument(
  html: string,
  pageUrl: string,
  fetchResource: FetchResource,
): Promise<string> {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const files = appFiles(fetchResource, new URL(pageUrl).origin);
  const tasks: Promise<void>[] = [];
  for (const el of doc.querySelectorAll('img[src], input[type="image" i][src]'))
    tasks.push(inlinePicture(el, 'src', pageUrl, files));
  for (const el of doc.querySelectorAll('video[poster]'))
    tasks.push(inlinePicture(el, 'poster', pageUrl, files));
  for (const el of doc.querySelectorAll('link[rel~="stylesheet" i][href]'))
    tasks.push(inlineStyleSheet(el, pageUrl, files));
  for (const el of doc.querySelectorAll('script[src]')) tasks.push(inlineScript(el, pageUrl, files));
  for (const el of doc.querySelectorAll('style'))
    tasks.push(
      inlineCssUrls(el.textContent ?? '', pageUrl, files).then((css) => {
        el.textContent = css;
      }),
    );
  for (const el of doc.querySelectorAll('[style*="url("]'))
    tasks.push(
      inlineCssUrls(el.getAttribute('style') ?? '', pageUrl, files).then((css) =>
        el.setAttribute('style', css),
      ),
    );
  await Promise.all(tasks);

  for (const old of doc.querySelectorAll('base')) old.remove();
  const base = doc.createElement('base');
  base.setAttribute('href', pageUrl);
  const shim = doc.createElement('script');
  shim.textContent = PAGE_SHIM;
  doc.head.prepend(base, shim);
  return `${doc.doctype ? '<!DOCTYPE html>\n' : ''}${doc.documentElement.outerHTML}`;
}
