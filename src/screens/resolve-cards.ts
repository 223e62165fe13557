// The dashboard's cards, resolved from its links once per configuration: the catalog's
// configuration objects are frozen, so the resolved list is kept beside them, not in them.
import { findScreenEntry } from '../app/catalog-loader';
import type { DashboardCard, DashboardConfig, DashboardLink, ScreenEntry } from '../app/config-model';

/** A dashboard link that names no card: a mistake in the catalog, not a run-time condition. */
export class DashboardLinkError extends Error {
  constructor(link: DashboardLink, reason: string) {
    super(`The dashboard link ("${link.ownerRoute}", "${link.cardKey}") ${reason}`);
    this.name = 'DashboardLinkError';
  }
}

const resolved = new WeakMap<DashboardConfig, readonly DashboardCard[]>();

function resolveLink(screens: readonly ScreenEntry[], link: DashboardLink): DashboardCard {
  const owner = findScreenEntry(screens, link.ownerRoute);
  if (!owner) throw new DashboardLinkError(link, `names no screen with the route ${link.ownerRoute}`);
  const card = owner.cards.get(link.cardKey);
  if (!card) throw new DashboardLinkError(link, `names no card "${link.cardKey}" of ${link.ownerRoute}`);
  return card;
}

/** The cards of `config` in `links` order; looked up on the first call only. */
export function resolvedCards(
  config: DashboardConfig,
  screens: readonly ScreenEntry[],
): readonly DashboardCard[] {
  let cards = resolved.get(config);
  if (!cards) {
    cards = Object.freeze(config.links.map((link) => resolveLink(screens, link)));
    resolved.set(config, cards);
  }
  return cards;
}
