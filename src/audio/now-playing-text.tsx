// The album and title of the current track, under the artwork.
import { useObservable } from '../app/use-observable';
import { usePlayerDeps } from './player-deps';

export function NowPlayingText() {
  const { client } = usePlayerDeps();
  const item = useObservable(client.currentMediaItem$, client.currentMediaItem);
  if (!item) return <div class="now-playing" />;
  return (
    <div class="now-playing">
      <div class="now-playing-album">{item.album}</div>
      <div class="now-playing-title">{item.title}</div>
    </div>
  );
}
