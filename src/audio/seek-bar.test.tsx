import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { SeekBar } from './seek-bar';
import { FakeMediaSessionClient, mediaItem } from './test-support/fake-media-session-client';
import { renderPlayer } from './test-support/render-player';

function setUp(durationMs: number | undefined, positionMs: number) {
  const client = new FakeMediaSessionClient();
  client.itemSubject.next(mediaItem(1, durationMs === undefined ? {} : { duration: durationMs }));
  client.positionSubject.next(positionMs);
  const view = renderPlayer(<SeekBar />, client);
  const slider = screen.getByRole('slider', { name: 'Seek' }) as HTMLInputElement;
  const times = () => [...view.container.querySelectorAll('.seek-time')].map((t) => t.textContent);
  return { client, slider, times };
}

describe('SeekBar', () => {
  it('shows elapsed and remaining time: 65.25 s of 185 s reads 01:05 and 01:59', () => {
    const { slider, times } = setUp(185_000, 65_250);
    expect(times()).toEqual(['01:05', '01:59']);
    expect(Number(slider.max)).toBe(185_000);
    expect(Number(slider.value)).toBe(65_250);
  });

  it('sends nothing while dragging, keeps the times still, and seeks once on release', () => {
    const { client, slider, times } = setUp(60_000, 5_000);
    slider.value = '20000';
    fireEvent.input(slider);
    slider.value = '30000.4';
    fireEvent.input(slider);
    act(() => client.positionSubject.next(6_000));
    expect(client.seekTo).not.toHaveBeenCalled();
    expect(Number(slider.value)).toBe(30_000.4);
    expect(times()).toEqual(['00:06', '00:54']);
    fireEvent.change(slider);
    expect(client.seekTo.mock.calls).toEqual([[30_000]]);
  });

  it('follows the position again after the released value was shown once', () => {
    const { client, slider } = setUp(60_000, 5_000);
    slider.value = '30000';
    fireEvent.input(slider);
    fireEvent.change(slider);
    expect(Number(slider.value)).toBe(30_000);
    act(() => client.positionSubject.next(7_000));
    act(() => client.positionSubject.next(30_010));
    expect(Number(slider.value)).toBe(30_010);
  });

  it('never goes past the duration, and spans 0 to 0 while the duration is unknown', () => {
    const past = setUp(10_000, 12_000);
    expect(Number(past.slider.value)).toBe(10_000);
    cleanup();
    const unknown = setUp(undefined, 5_000);
    expect(Number(unknown.slider.max)).toBe(0);
    expect(unknown.times()).toEqual(['00:05', '00:05']);
  });

  it.each([
    ['ArrowRight', 25_000],
    ['ArrowLeft', 15_000],
    ['Home', 0],
    ['End', 60_000],
  ])('%s seeks to %d ms', (key, target) => {
    const { client, slider } = setUp(60_000, 20_000);
    fireEvent.keyDown(slider, { key });
    expect(client.seekTo.mock.calls).toEqual([[target]]);
  });
});
