// The current track's picture, as the artwork loader reports it: a spinner while it is looked
// up, the picture (faded in) once found, nothing otherwise.
import { useLayoutEffect, useState } from 'preact/hooks';
import { useObservable } from '../app/use-observable';
import type { ArtworkLoader } from './artwork-loader';
import { ProgressRing } from './progress-ring';

/** An object URL of `bytes` while they are shown; let go of when they change or the view goes. */
function useObjectUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Before the paint, so the picture's first frame already has it.
  useLayoutEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function Picture({ bytes }: { bytes: Uint8Array }) {
  const url = useObjectUrl(bytes);
  // A picture decoded at once (already in memory) shows without the fade.
  const [shown, setShown] = useState<'pending' | 'fade' | 'instant'>('pending');
  return (
    <div class="artwork-square">
      {url && (
        <img
          key={url}
          src={url}
          alt=""
          // Decoded off the page's thread, so a large cover never holds up a frame.
          decoding="async"
          class={`artwork-picture artwork-${shown}`}
          ref={(img) => {
            if (img?.complete && img.naturalWidth > 0 && shown === 'pending') setShown('instant');
          }}
          onLoad={() => setShown((s) => (s === 'pending' ? 'fade' : s))}
        />
      )}
    </div>
  );
}

export function ArtworkView({ loader }: { loader: ArtworkLoader }) {
  const state = useObservable(loader.state$, loader.state);
  switch (state.kind) {
    case 'loading':
      return (
        <div class="artwork-loading">
          <ProgressRing size={36} strokeWidth={4} spinning label="Loading artwork" />
        </div>
      );
    case 'shown':
      return <Picture bytes={state.picture} />;
    default:
      return null;
  }
}
