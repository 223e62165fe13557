// Fetches a page of the app's files for the custom page's frame. A single-page server answers a
// missing file with the app's own start page (status 200), and that page must never start a
// second copy of the app inside the frame.

export type FetchPage = (url: string) => Promise<Response>;

/** Text found only in the app's start page: the address of its entry script. */
export function appShellMarker(doc: Document = document): string | undefined {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? `src="${src}"` : undefined;
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * The HTML the frame shows for `url`, or undefined when there is no such page (missing,
 * offline, the app's start page, or a file that is neither a page nor a picture). A picture
 * is shown on a page of its own, as a browser shows one.
 */
export async function fetchPageSource(
  url: string,
  fetchPage: FetchPage = (u) => fetch(u),
  shellMarker: string | undefined = appShellMarker(),
): Promise<string | undefined> {
  try {
    const response = await fetchPage(url);
    if (!response.ok) return undefined;
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('image/'))
      return `<!DOCTYPE html><html><body style="margin:0"><img src="${escapeAttribute(url)}" alt=""></body></html>`;
    if (!type.includes('html')) return undefined;
    const text = await response.text();
    return shellMarker !== undefined && text.includes(shellMarker) ? undefined : text;
  } catch {
    // Offline or refused: the page cannot be shown.
    return undefined;
  }
}
