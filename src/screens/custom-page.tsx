// Placeholder page: shows the screen's frame and title until the screen itself is built.
import type { CustomPageConfig } from '../app/config-model';
import { ScreenFrame } from './screen-frame';

export function CustomPage({ config }: { config: CustomPageConfig }) {
  return (
    <ScreenFrame config={config}>
      <div class="page-placeholder">{config.title}</div>
    </ScreenFrame>
  );
}
