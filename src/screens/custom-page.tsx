// The custom HTML page: one of the app's pages in a web view filling the frame's content. The
// page runs isolated from the app (see web-page-frame.ts); its links can open screens, open web
// addresses outside the app, or load in place, and the back action walks back through the
// pages it loaded before it leaves the screen.
import { useEffect, useRef } from 'preact/hooks';
import { useAppConfig, usePage, useRouteStack } from '../app/app-context';
import { assetUrl } from '../app/assets';
import type { CustomPageConfig } from '../app/config-model';
import { openExternalUrl } from '../app/open-external-url';
import { PAGE_SANDBOX, WebPageFrame } from '../platform/web-page-frame';
import { decideNavigation } from './custom-page-navigation';
import { fetchPageSource } from './page-asset-check';
import { preparePageDocument } from './page-document';
import { useOpenScreen } from './screen-actions';
import { ScreenFrame } from './screen-frame';
import './custom-page.css';

/** Shown in the frame in place of a page that cannot be loaded. */
const ERROR_PAGE = 'assets/error_page.html';

const absolute = (path: string) => new URL(assetUrl(path), window.location.href).href;

/** The document the frame shows for a page of the app's files. */
async function loadDocument(url: string, tapKey: string): Promise<string | undefined> {
  const source = await fetchPageSource(url);
  return source === undefined ? undefined : preparePageDocument(source, url, (u) => fetch(u), { tapKey });
}

function WebPage({ pagePath, title }: { pagePath: string; title: string }) {
  const app = useAppConfig();
  const routes = useRouteStack();
  const openScreen = useOpenScreen();
  const { route } = usePage();
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const appOrigin = window.location.origin;
    // The frame replaces its iframe with each page; the view only holds it.
    const iframe = document.createElement('iframe');
    iframe.className = 'custom-page-frame';
    iframe.title = title;
    iframe.allow = 'autoplay';
    iframe.setAttribute('sandbox', PAGE_SANDBOX);
    ref.current!.append(iframe);
    const frame = new WebPageFrame(iframe, {
      appOrigin,
      errorPageUrl: absolute(ERROR_PAGE),
      loadDocument,
      handOver: (url) => void openExternalUrl(url),
      decide: (text, base, tapped) =>
        decideNavigation(
          text,
          {
            base,
            appOrigin,
            screens: app.screens,
            openScreen,
            openExternal: (url) => void openExternalUrl(url),
          },
          tapped,
        ),
    });
    frame.open(absolute(pagePath));
    const removeBackHandler = routes.setBackHandler(route.key, () => frame.back());
    return () => {
      removeBackHandler();
      frame.dispose();
      frame.element.remove();
    };
  }, [app, routes, openScreen, route.key, pagePath, title]);

  return <div ref={ref} class="custom-page-view" />;
}

export function CustomPage({ config }: { config: CustomPageConfig }) {
  return (
    <ScreenFrame config={config}>
      <WebPage pagePath={config.pagePath} title={config.title} />
    </ScreenFrame>
  );
}
