// Placeholder page: shows the screen's frame and title until the screen itself is built.
import type { AboutConfig } from '../app/config-model';
import { ScreenFrame } from './screen-frame';

export function AboutPage({ config }: { config: AboutConfig }) {
  return (
    <ScreenFrame config={config}>
      <div class="page-placeholder">{config.title}</div>
    </ScreenFrame>
  );
}
