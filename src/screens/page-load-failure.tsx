// In place of a screen whose code could not be loaded: the screen's own frame (title, back
// arrow, banner area) with a message and a button that loads it again.
import type { ScreenConfig } from '../app/config-model';
import { ScreenFrame } from './screen-frame';
import './screen-error-boundary.css';

export const PAGE_LOAD_FAILED_MESSAGE = 'This screen could not be loaded.';

export function PageLoadFailure({ config, retry }: { config: ScreenConfig; retry: () => void }) {
  return (
    <ScreenFrame config={config}>
      <div class="screen-error" role="alert">
        <p>{PAGE_LOAD_FAILED_MESSAGE}</p>
        <button type="button" class="screen-error-retry" onClick={retry}>
          Try again
        </button>
      </div>
    </ScreenFrame>
  );
}
