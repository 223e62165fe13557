// Which view draws each kind of screen. The entry point fills it, so app/ does not depend on
// the screens above it.
import type { ComponentType } from 'preact';
import type { AboutConfig, AudioPlayerConfig, CustomPageConfig, DashboardConfig } from './config-model';

export interface PageBuilders {
  readonly audioPlayer: ComponentType<{ config: AudioPlayerConfig }>;
  readonly customPage: ComponentType<{ config: CustomPageConfig }>;
  readonly dashboard: ComponentType<{ config: DashboardConfig }>;
  readonly about: ComponentType<{ config: AboutConfig }>;
}
