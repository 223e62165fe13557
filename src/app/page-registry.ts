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

/** Starts fetching the view of a kind of screen ahead of its opening, when it loads on demand. */
export function preloadPage(pages: PageBuilders, kind: ScreenKind): void {
  const page = pages[kind] as { preload?: () => Promise<void> };
  void page.preload?.();
}
