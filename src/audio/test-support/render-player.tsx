// Renders player controls with a fake media-session client behind them.
import { cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach } from 'vitest';
import { systemClock } from '../../platform/clock';
import { type PlayerDeps, PlayerDepsContext } from '../player-deps';
import { FakeMediaSessionClient } from './fake-media-session-client';

// Vitest runs without globals, so Testing Library cannot unmount by itself.
afterEach(cleanup);

/**
 * Puts the given controls under a PlayerDepsContext built around the client. The default client is
 * created anew on each call; pass one in to publish state before the first render. The result is
 * Testing Library's view plus that client.
 */
export function renderPlayer(ui: ComponentChildren, client = new FakeMediaSessionClient()) {
  const deps: PlayerDeps = {
    client,
    clock: systemClock,
    // The sources below answer with nothing: an empty item list and no picture.
    itemSource: () => ({ loadMediaItems: async () => [] }),
    pictureSource: () => ({ extractPicture: async () => null, saveAndAnnounce: async () => {} }),
    setAs: {
      // Read when called, so it follows items published after the render.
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
      <PlayerDepsContext.Provider value={deps}>{ui}</PlayerDepsContext.Provider>
    </div>,
  );
  return { ...view, client };
}
