// The pictures the first screen shows, so the page can ask for them before its script runs.
import type { RawCatalog } from '../src/app/catalog-schema';

/** Card pictures (in card order) of the initial route when it is a dashboard; else none. */
export function firstScreenPictures(catalog: RawCatalog): string[] {
  const first = catalog.screens.find((s) => s.route === catalog.initialRoute);
  if (first?.kind !== 'dashboard') return [];
  return (first.links ?? []).flatMap(([owner, key]) => {
    const cards = catalog.screens.find((s) => s.route === owner)?.cards;
    const card = cards && Object.hasOwn(cards, key) ? cards[key] : undefined;
    return card ? [card.cardImage] : [];
  });
}
