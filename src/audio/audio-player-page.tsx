// Placeholder page: shows the screen's frame and title until the screen itself is built.
import type { AudioPlayerConfig } from '../app/config-model';
import { ScreenFrame } from '../screens/screen-frame';

export function AudioPlayerPage({ config }: { config: AudioPlayerConfig }) {
  return (
    <ScreenFrame config={config}>
      <div class="page-placeholder">{config.title}</div>
    </ScreenFrame>
  );
}
