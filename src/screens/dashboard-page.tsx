// The dashboard: the common frame around one scroll view that holds the dashboard's own app
// bar (it scrolls away with the grid and comes back at the top) and the grid of cards.
import { useContext } from 'preact/hooks';
import { PagesContext, useAppConfig } from '../app/app-context';
import type { DashboardCard, DashboardConfig } from '../app/config-model';
import { openExternalUrl } from '../app/open-external-url';
import { preloadPage } from '../app/page-registry';
import { AppBar } from './app-bar';
import { DashboardCardView } from './dashboard-card';
import { resolvedCards } from './resolve-cards';
import { useOpenScreen } from './screen-actions';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { ScreenFrame } from './screen-frame';
import './dashboard.css';

function CardGrid({ config }: { config: DashboardConfig }) {
  const app = useAppConfig();
  const openScreen = useOpenScreen();
  const theme = config.theme ?? app.theme;
  const pages = useContext(PagesContext);
  const cards = resolvedCards(config, app.screens);
  // A screen's code is fetched when the user reaches for its card, ahead of the tap.
  const intent = (card: DashboardCard) => {
    if (pages && card.kind === 'screen') preloadPage(pages, card.target.kind);
  };
  // A screen card opens its screen (maybe after an interstitial); a link card leaves the app.
  const open = (card: DashboardCard) => {
    if (card.kind === 'screen') openScreen(card.target);
    else void openExternalUrl(card.url);
  };
  return (
    <div class="dashboard-grid" style={{ gridTemplateColumns: `repeat(${config.columns}, minmax(0, 1fr))` }}>
      {cards.map((card, i) => (
        <DashboardCardView
          key={i}
          card={card}
          index={i}
          theme={theme}
          variant={app.pictures?.[card.cardImage]}
          onTap={open}
          onIntent={intent}
        />
      ))}
    </div>
  );
}

export function DashboardPage({ config }: { config: DashboardConfig }) {
  return (
    <ScreenFrame
      config={config}
      body={(openDrawer) => (
        <div class="dashboard-scroll">
          <AppBar config={config} onOpenDrawer={openDrawer} height={config.appBarHeight} />
          <main aria-label={config.title}>
            <ScreenErrorBoundary>
              <CardGrid config={config} />
            </ScreenErrorBoundary>
          </main>
        </div>
      )}
    />
  );
}
