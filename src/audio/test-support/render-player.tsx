// Renders player controls with a fake media-session client behind them.
import { cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach } from 'vitest';
import { systemClock } from '../../platform/clock';
import { type PlayerServices, PlayerServicesContext } from '../player-services';
import { FakeMediaSession } from './fake-media-session';

// Vitest runs without globals, so Testing Library cannot unmount by itself.
afterEach(cleanup);

export function renderPlayer(ui: ComponentChildren, client = new FakeMediaSession()) {
  const services: PlayerServices = {
    client,
    clock: systemClock,
    itemSource: () => ({ loadMediaItems: async () => [] }),
    pictureSource: () => ({ extractPicture: async () => null, saveAndAnnounce: async () => {} }),
    setAs: {
      currentMediaItem: () => client.currentMediaItem,
      androidVersion: async () => ({ sdkInt: 30, release: '11' }),
      sounds: { support: 'browser', setFromAsset: async () => '', setFromUrl: async () => '' },
      showDialog: () => {},
      showSnackBar: () => {},
      download: () => {},
      share: () => {},
      debugLog: () => {},
    },
  };
  const view = render(
    <div class="screen-frame">
      <PlayerServicesContext.Provider value={services}>{ui}</PlayerServicesContext.Provider>
    </div>,
  );
  return { ...view, client };
}
