// The pictures the first screen shows, so the page can ask for them before its script runs.
import type { RawCard, RawCatalog } from '../src/app/catalog-schema';

export interface FirstScreenCard {
  readonly card: RawCard;
  /** The dashboard's column count. */
  readonly columns: number;
}

/** The cards of the initial route, in link order, when it is a dashboard; else none. */
export function firstScreenCards(catalog: RawCatalog): FirstScreenCard[] {
  const first = catalog.screens.find((s) => s.route === catalog.initialRoute);
  if (first?.kind !== 'dashboard') return [];
  const columns = first.columns ?? 2;
  return (first.links ?? []).flatMap(([owner, key]) => {
    const cards = catalog.screens.find((s) => s.route === owner)?.cards;
    const card = cards && Object.hasOwn(cards, key) ? cards[key] : undefined;
    return card ? [{ card, columns }] : [];
  });
}
