// What the bench needs to know of the app it measures, read from the shipped catalog: the
// dashboard's cards (titles and pictures, in the order shown), the player's route and tracks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RawCatalog, RawScreen, RawTrack } from '../src/app/catalog-schema';

export interface DashboardCardFacts {
  readonly title: string;
  readonly picture: string;
}

export interface AppFacts {
  readonly dashboardRoute: string;
  readonly cards: readonly DashboardCardFacts[];
  readonly playerRoute: string;
  /** The card that opens the player. */
  readonly playerCardTitle: string;
  readonly firstTrack: RawTrack;
}

export const readCatalog = (contentDir: string): RawCatalog =>
  JSON.parse(readFileSync(join(contentDir, 'catalog.json'), 'utf8')) as RawCatalog;

function screen(catalog: RawCatalog, found: (s: RawScreen) => boolean, what: string): RawScreen {
  const s = catalog.screens.find(found);
  if (!s) throw new Error(`the catalog has no ${what}`);
  return s;
}

export function appFacts(catalog: RawCatalog): AppFacts {
  const dashboard = screen(catalog, (s) => s.route === catalog.initialRoute, 'first screen');
  // A screen card is stored by the screen it opens, under the dashboard's route; a link card
  // by the dashboard under its own key.
  const cards = (dashboard.links ?? []).map(([owner, key]) => {
    const card = screen(catalog, (s) => s.route === owner, `screen ${owner}`).cards[key];
    if (!card) throw new Error(`the catalog has no card ${key} on ${owner}`);
    return { title: card.title, picture: card.cardImage };
  });
  const player = screen(catalog, (s) => s.kind === 'audioPlayer', 'audio player');
  const playerCard = player.cards[dashboard.route];
  const firstTrack = player.playlist?.tracks[0];
  if (!playerCard || !firstTrack) throw new Error('the catalog has no player card or no track');
  return {
    dashboardRoute: dashboard.route,
    cards,
    playerRoute: player.route,
    playerCardTitle: playerCard.title,
    firstTrack,
  };
}
