// Chooses the banner a screen shows. Units are registered at start-up; with none registered,
// or on a screen that allows no banner, there is no banner view.
import type { VNode } from 'preact';
import type { ScreenConfig } from '../app/config-model';

export function bannerFor(_config: ScreenConfig): VNode | null {
  return null;
}
