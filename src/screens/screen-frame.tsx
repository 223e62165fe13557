// The common frame of every screen: theme scope, background picture, app bar, drawer, banner
// area, and the rate-app check after each build.
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { PageContext, useAppConfig } from '../app/app-context';
import { assetUrl } from '../app/assets';
import type { ScreenConfig } from '../app/config-model';
import { themeCssVarsOver } from '../app/theme-css';
import { useBehavior } from '../app/use-observable';
import { systemClock, type TimerHandle } from '../platform/clock';
import { animationFrames } from '../platform/frames';
import { bannerFor } from '../services/banner-manager';
import { BannerRefresher, BannerRefresherContext } from '../services/banner-refresher';
import { maybeShowRatePrompt } from '../services/rate-prompt';
import { AppBar } from './app-bar';
import { Drawer, type DrawerState } from './drawer';
import { DrawerEdge } from './drawer-edge';

export interface ScreenFrameProps {
  readonly config: ScreenConfig;
  readonly children?: ComponentChildren;
  /** A body of the screen's own in place of the app bar and content (the dashboard scrolls its
   * app bar away with its grid); it gets the drawer's opener. */
  readonly body?: (openDrawer: () => void) => ComponentChildren;
}

function BannerArea({ config }: { config: ScreenConfig }) {
  // The area is laid out again once its banner has loaded.
  const refresher = useMemo(() => new BannerRefresher(), []);
  useEffect(() => () => refresher.dispose(), [refresher]);
  const refreshState = useBehavior(refresher.state$);
  const banner = bannerFor(config);
  if (!banner) return null;
  return (
    <BannerRefresherContext.Provider value={refresher}>
      <aside class="banner-area" aria-label="Advertisement" data-refresh={refreshState}>
        {banner}
      </aside>
    </BannerRefresherContext.Provider>
  );
}

export function ScreenFrame({ config, children, body }: ScreenFrameProps) {
  const app = useAppConfig();
  const theme = config.theme ?? app.theme;
  const ref = useRef<HTMLDivElement>(null);
  const [drawer, setDrawer] = useState<DrawerState>({ kind: 'closed' });
  const hasDrawer = config.navigationKind === 'drawer';
  const style = useMemo(() => {
    // The root view sets the app theme's properties; a screen adds only what its theme changes.
    const vars: Record<string, string> = themeCssVarsOver(theme, app.theme);
    if (config.backgroundImage)
      vars['--screen-background-image'] = `url("${assetUrl(config.backgroundImage)}")`;
    return vars;
  }, [theme, app.theme, config.backgroundImage]);

  // After every build, once the frame has been drawn, ask whether the rate prompt is due; not
  // while the screen is drawn ahead of its opening, hidden.
  const ahead = useContext(PageContext)?.ahead ?? false;
  useEffect(() => {
    if (ahead) return;
    let timer: TimerHandle | undefined;
    const cancelFrame = animationFrames(() => {
      timer = systemClock.setTimeout(() => ref.current && maybeShowRatePrompt(ref.current), 0);
    });
    return () => {
      cancelFrame();
      systemClock.clearTimeout(timer);
    };
  });

  const openDrawer = () => setDrawer({ kind: 'open' });
  const closeDrawer = () => setDrawer({ kind: 'closed' });
  return (
    <div ref={ref} class="screen-frame" style={style} data-theme={theme.name} data-kind={config.kind}>
      <div class={config.backgroundImage ? 'screen-background has-image' : 'screen-background'} />
      <div class="screen-scaffold">
        <div class="screen-body">
          {body ? (
            body(openDrawer)
          ) : (
            <>
              <AppBar config={config} onOpenDrawer={openDrawer} />
              <main class="screen-content" aria-label={config.title}>
                {children}
              </main>
            </>
          )}
        </div>
        {config.showBanner && <BannerArea config={config} />}
      </div>
      {hasDrawer && drawer.kind !== 'open' && (
        <DrawerEdge
          onDrag={(inwards) => setDrawer({ kind: 'dragging', inwards })}
          onRelease={(open) =>
            setDrawer((was) =>
              open
                ? { kind: 'open', from: was.kind === 'dragging' ? was.inwards : undefined }
                : { kind: 'closed' },
            )
          }
        />
      )}
      {hasDrawer && <Drawer state={drawer} onClose={closeDrawer} />}
    </div>
  );
}
