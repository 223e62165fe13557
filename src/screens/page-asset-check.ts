// Whether a page of the app's files exists before the frame loads it. A single-page server
// answers a missing file with the app's own start page (status 200), and that page must never
// start a second copy of the app inside the frame.

export type FetchPage = (url: string) => Promise<Response>;

/** Text found only in the app's start page: the address of its entry script. */
export function appShellMarker(doc: Document = document): string | undefined {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? `src="${src}"` : undefined;
}

export async function pageAssetExists(
  url: string,
  fetchPage: FetchPage = (u) => fetch(u),
  shellMarker: string | undefined = appShellMarker(),
): Promise<boolean> {
  try {
    const response = await fetchPage(url);
    if (!response.ok) return false;
    const isHtml = (response.headers.get('content-type') ?? '').includes('html');
    if (!isHtml || shellMarker === undefined) return true;
    return !(await response.text()).includes(shellMarker);
  } catch {
    // Offline or refused: the page cannot be shown.
    return false;
  }
}
