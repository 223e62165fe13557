// How the player screen's work begins: the stop of a task an earlier visit left playing, the
// playlist (and the task started with it), the connection to the client. A screen drawn as it
// opens begins it before its first paint; one drawn ahead of its opening, hidden, holds it until
// it has been revealed and that frame painted, so the press that revealed it shows the layout in
// its own frame.
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { PageContext } from '../app/app-context';
import { reportError } from '../platform/error-sink';
import { afterNextPaint } from '../platform/frames';
import type { MediaSessionClient } from '../platform/media-session/types';
import { send } from './player-deps';
import type { PlayerScreenModel } from './player-screen-model';

/**
 * The opening of one screen. One object for the screen's life, handed down unchanged: the
 * reveal draws none of the views whose work it begins.
 */
class Opening {
  /** `now` for a screen drawn as it opens; `held` while drawn ahead; `afterPaint` once revealed. */
  private stage: 'now' | 'held' | 'afterPaint';
  private readonly held = new Set<() => void>();

  constructor(drawnAhead: boolean) {
    this.stage = drawnAhead ? 'held' : 'now';
  }

  /** Runs `work` as the stage says; returns the cancel of a run still to come. */
  begin(work: () => void): (() => void) | undefined {
    if (this.stage === 'now') {
      work();
      return undefined;
    }
    if (this.stage === 'afterPaint') return afterNextPaint(work);
    let cancel: (() => void) | undefined;
    const start = () => {
      cancel = afterNextPaint(work);
    };
    this.held.add(start);
    return () => {
      this.held.delete(start);
      cancel?.();
    };
  }

  /** The screen is shown: the work held so far begins once this frame has been painted. */
  reveal(): void {
    if (this.stage !== 'held') return;
    this.stage = 'afterPaint';
    const held = [...this.held];
    this.held.clear();
    for (const start of held) start();
  }
}

const OpeningContext = createContext(new Opening(false));

/**
 * The opening of the screen below. `drawnAhead`: the screen was first drawn on a page drawn
 * ahead of its opening, so its work waits for the page's push to reveal it.
 */
export function OpeningScope({ drawnAhead, children }: { drawnAhead: boolean; children: ComponentChildren }) {
  const ahead = useContext(PageContext)?.ahead ?? false;
  const [opening] = useState(() => new Opening(drawnAhead));
  useLayoutEffect(() => {
    if (!ahead) opening.reveal();
  }, [opening, ahead]);
  return <OpeningContext.Provider value={opening}>{children}</OpeningContext.Provider>;
}

/**
 * Begins the player screen's work as its opening says: ends any task an earlier visit left
 * playing, opens `model` (its playlist, then the task with it; the start waits for the items,
 * so it comes after the stop), and keeps the screen connected to the client while it is shown.
 */
export function useOpening(
  client: Pick<MediaSessionClient, 'stop' | 'connect' | 'disconnect'>,
  model: Pick<PlayerScreenModel, 'open'>,
): void {
  const opening = useContext(OpeningContext);
  // Begun now, before the first paint of a screen drawn as it opens: loading the playlist starts
  // in the event-loop turn that drew it.
  useLayoutEffect(() => opening.begin(() => void client.stop().catch(reportError)), [opening, client]);
  useLayoutEffect(() => opening.begin(() => model.open()), [opening, model]);
  // The task itself goes on after the disconnect.
  useEffect(() => {
    let connected = false;
    const cancel = opening.begin(() => {
      connected = true;
      send(client.connect());
    });
    return () => {
      cancel?.();
      if (connected) send(client.disconnect());
    };
  }, [opening, client]);
}
