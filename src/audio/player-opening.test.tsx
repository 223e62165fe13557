import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext, type PagePlace } from '../app/app-context';
import { OpeningScope, useOpening } from './player-opening';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Runs the tasks queued from the frame just run: the fake clock puts a zero timeout set
 * within a callback a millisecond on. */
const taskAfterFrame = () => vi.advanceTimersByTime(1);

/** A screen that begins its work through the opening, recording that work and its own draws. */
function world() {
  const log: string[] = [];
  const client = {
    stop: async () => void log.push('stop'),
    connect: async () => void log.push('connect'),
    disconnect: async () => void log.push('disconnect'),
  };
  const sessionOf = (name: string) => ({ open: () => void log.push(name) });
  const Screen = ({ session }: { session: { open(): void } }) => {
    log.push('draw');
    useOpening(client, session);
    return null;
  };
  // One element, as the player keeps one across the reveal.
  let screen = <Screen session={sessionOf('open')} />;
  const page = (ahead: boolean, drawnAhead: boolean) => {
    const place: PagePlace = { route: { key: 1, name: '/player' }, isTop: !ahead, ahead };
    return (
      <PageContext.Provider value={place}>
        <OpeningScope drawnAhead={drawnAhead}>{screen}</OpeningScope>
      </PageContext.Provider>
    );
  };
  /** The next frame is painted, then the tasks queued from it run. */
  const paint = () => {
    vi.advanceTimersToNextFrame();
    taskAfterFrame();
  };
  /** The screen opens another session from its next draw on. */
  const changeSession = (name: string) => {
    screen = <Screen session={sessionOf(name)} />;
  };
  return { log, page, paint, changeSession };
}

describe('the player’s opening', () => {
  it('drawn as it opens: begins the stop and the playlist before the first paint, connects, disconnects when gone', () => {
    const { log, page } = world();
    const view = render(page(false, false));
    expect(log).toEqual(['draw', 'stop', 'open', 'connect']);
    act(() => view.unmount());
    expect(log.slice(4)).toEqual(['disconnect']);
  });

  it('drawn ahead: holds everything until the reveal, then begins it in the event-loop turn after the reveal’s frame, drawing nothing again', () => {
    const { log, page, paint } = world();
    const view = render(page(true, true));
    paint();
    expect(log).toEqual(['draw']);
    view.rerender(page(false, true));
    expect(log).toEqual(['draw']);
    vi.advanceTimersToNextFrame();
    expect(log).toEqual(['draw']);
    taskAfterFrame();
    expect(log).toEqual(['draw', 'stop', 'open', 'connect']);
    paint();
    act(() => view.unmount());
    expect(log.slice(4)).toEqual(['disconnect']);
  });

  it('drawn ahead: a session changed while held is the only one opened at the reveal', () => {
    const { log, page, paint, changeSession } = world();
    const view = render(page(true, true));
    changeSession('open again');
    view.rerender(page(true, true));
    view.rerender(page(false, true));
    paint();
    // Registered again, the session's opening comes last: the three need no order among them.
    expect(log).toEqual(['draw', 'draw', 'stop', 'connect', 'open again']);
  });

  it('drawn ahead and gone before its reveal, or between the reveal and its frame: begins nothing', () => {
    for (const revealed of [false, true]) {
      const { log, page, paint } = world();
      const view = render(page(true, true));
      if (revealed) view.rerender(page(false, true));
      act(() => view.unmount());
      paint();
      paint();
      expect(log).toEqual(['draw']);
    }
  });
});
