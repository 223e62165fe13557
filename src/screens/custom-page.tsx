// The custom HTML page: one of the app's pages in a web view filling the frame's content.
// Its links can open screens, open web addresses outside the app, or load in place; the back
// action walks back through the pages it loaded before it leaves the screen.
import { useEffect, useRef } from 'preact/hooks';
import { useAppConfig, useNavigator, usePage } from '../app/app-context';
import { assetUrl } from '../app/assets';
import type { CustomPageConfig } from '../app/config-model';
import { openExternalUrl } from '../app/open-external-url';
import { adCoordinator } from '../services/ad-coordinator';
import { classifyPageRequest, decideNavigation } from './custom-page-navigation';
import { pageAssetExists } from './page-asset-check';
import { navigationTarget } from './screen-actions';
import { ScreenFrame } from './screen-frame';
import { WebPageFrame } from './web-page-frame';
import './custom-page.css';

/** Shown in the frame in place of a page that cannot be loaded. */
const ERROR_PAGE = 'assets/error_page.html';

const absolute = (path: string) => new URL(assetUrl(path), window.location.href).href;

function WebPage({ pagePath, title }: { pagePath: string; title: string }) {
  const app = useAppConfig();
  const nav = useNavigator();
  const { route } = usePage();
  const ref = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const appOrigin = window.location.origin;
    const frame = new WebPageFrame(ref.current!, {
      appOrigin,
      errorPageUrl: absolute(ERROR_PAGE),
      pageExists: (url) => pageAssetExists(url),
      runsScript: (text, base) => classifyPageRequest(text, base, appOrigin).kind === 'refused',
      decide: (text, base) =>
        decideNavigation(text, {
          base,
          appOrigin,
          screens: app.screens,
          openScreen: (target) => void adCoordinator().openScreen(navigationTarget(nav), target),
          openExternal: (url) => void openExternalUrl(url),
        }),
    });
    void frame.open(absolute(pagePath));
    const removeBackHandler = nav.setBackHandler(route.key, () => frame.back());
    return () => {
      removeBackHandler();
      frame.dispose();
    };
  }, [app, nav, route.key, pagePath]);

  return <iframe ref={ref} class="custom-page-frame" title={title} allow="autoplay" />;
}

export function CustomPage({ config }: { config: CustomPageConfig }) {
  return (
    <ScreenFrame config={config}>
      <WebPage pagePath={config.pagePath} title={config.title} />
    </ScreenFrame>
  );
}
