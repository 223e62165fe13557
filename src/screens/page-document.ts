// Turns a custom page's HTML into the document its sandboxed frame shows: the navigation shim
// first, a <base> that resolves the page's relative addresses against its own file, and the
// page's pictures, style sheets and scripts of the app's files carried inside the document. A
// frame of an origin of its own is served by no offline worker, so what it loads by itself
// would fail offline; the app fetches these files for it, through the worker. Each file is fetched
// and encoded once however often the page names it, the document carries at most a budget of
// them (what is over it is left out), and a policy of its own lets the page load or connect to
// nothing beyond what the app put inside it.
import { CSS_URL, describeBytes, MAX_PAGE_INLINED_BYTES, PAGE_POLICY } from '../app/page-files';
import PAGE_SHIM from './page-shim.js?raw';

export { PAGE_SHIM };

export type FetchResource = (url: string) => Promise<Response>;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Fetches the app's own files only (anything else stays an address), each once, and hands out
 * copies while the budget lasts.
 */
function appFiles(fetchResource: FetchResource, appOrigin: string, budget: number) {
  const blobs = new Map<string, Promise<Blob | undefined>>();
  const dataUrls = new Map<string, Promise<string>>();
  const texts = new Map<string, Promise<string>>();
  let left = budget;
  const leftOut: string[] = [];
  const get = (url: URL): Promise<Blob | undefined> => {
    let blob = blobs.get(url.href);
    if (!blob) {
      blob = (async () => {
        if (url.origin !== appOrigin) return undefined;
        try {
          const response = await fetchResource(url.href);
          return response.ok ? await response.blob() : undefined;
        } catch {
          return undefined;
        }
      })();
      blobs.set(url.href, blob);
    }
    return blob;
  };
  /** The file once more within the budget, or undefined when it is over it. */
  const take = async (url: URL): Promise<Blob | undefined> => {
    const blob = await get(url);
    if (!blob) return undefined;
    if (blob.size > left) {
      leftOut.push(url.href);
      return undefined;
    }
    left -= blob.size;
    return blob;
  };
  /** `make` of the file's blob, made once for all its copies. */
  const copy = async <T>(cache: Map<string, Promise<T>>, url: URL, make: (blob: Blob) => Promise<T>) => {
    const blob = await take(url);
    if (!blob) return undefined;
    let made = cache.get(url.href);
    if (!made) {
      made = make(blob);
      cache.set(url.href, made);
    }
    return made;
  };
  return {
    dataUrl: (url: URL) => copy(dataUrls, url, readAsDataUrl),
    text: (url: URL) => copy(texts, url, (blob) => blob.text()),
    /** Whether `url` is one of the app's files, which only the document itself can carry. */
    isAppFile: (url: URL) => url.origin === appOrigin,
    leftOut,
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
  if (!url || url.protocol === 'data:') return;
  const data = await files.dataUrl(url);
  if (data) el.setAttribute(attribute, data);
  // The page's policy would refuse the address anyway: a missing or left-out file is no picture.
  else if (files.isAppFile(url)) el.removeAttribute(attribute);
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
  {
    tapKey = '',
    budget = MAX_PAGE_INLINED_BYTES,
  }: { readonly tapKey?: string; readonly budget?: number } = {},
): Promise<string> {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const files = appFiles(fetchResource, new URL(pageUrl).origin, budget);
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
  if (files.leftOut.length > 0)
    console.log(
      `Custom page ${pageUrl}: ${files.leftOut.length} of its files left out, over the ${describeBytes(budget)} a page carries`,
    );

  for (const old of doc.querySelectorAll('base')) old.remove();
  const base = doc.createElement('base');
  base.setAttribute('href', pageUrl);
  const shim = doc.createElement('script');
  shim.textContent = PAGE_SHIM;
  shim.dataset.tapKey = tapKey;
  // The page's own policy comes first, so it holds for everything after it.
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', PAGE_POLICY);
  doc.head.prepend(policy, base, shim);
  return `${doc.doctype ? '<!DOCTYPE html>\n' : ''}${doc.documentElement.outerHTML}`;
}
