// Which view draws each kind of screen. The entry point fills it, so app/ does not depend on
// the screens above it.
import type { ComponentType } from 'preact';
import type {
  AboutConfig,
  AudioPlayerConfig,
  CustomPageConfig,
  DashboardConfig,
  ScreenKind,
} from './config-model';

export interface PageBuilders {
  readonly audioPlayer: ComponentType<{ config: AudioPlayerConfig }>;
  readonly customPage: ComponentType<{ config: CustomPageConfig }>;
  readonly dashboard: ComponentType<{ config: DashboardConfig }>;
  readonly about: ComponentType<{ config: AboutConfig }>;
}

/** Loads the view of a kind of screen; true once it can be drawn at once. */
export async function loadPage(pages: PageBuilders, kind: ScreenKind): Promise<boolean> {
  const page = pages[kind] as { preload?: () => Promise<boolean> };
  return page.preload ? page.preload() : true;
}

/** Starts fetching the view of a kind of screen ahead of its opening, when it loads on demand. */
export function preloadPage(pages: PageBuilders, kind: ScreenKind): void {
  const page = pages[kind] as { preload?: () => Promise<void> };
  void page.preload?.();
}
