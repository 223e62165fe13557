/*
 * Checks the speed button's label and its menu against a fake client. A choice goes out as a
 * setSpeed call, while the label changes only when the test publishes a new playback state, as a
 * running task would.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { SpeedButton, speedLabel } from './speed-button';
import { FakeMediaSessionClient, playbackState } from './test-support/fake-media-session-client';
import { renderPlayer } from './test-support/render-player';

describe('SpeedButton', () => {
  // 1.25 and 0.25 lie exactly halfway between two tenths, and toFixed takes the larger one: 1.3
  // and 0.3.
  it.each([
    [undefined, '1.0x'],
    [1, '1.0x'],
    [1.25, '1.3x'],
    [0.25, '0.3x'],
    [2, '2.0x'],
  ])('speed %s reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('offers the eight speeds in order and sends the chosen one; the label follows the task', () => {
    const client = new FakeMediaSessionClient();
    renderPlayer(<SpeedButton />, client);
    // The accessible name begins with the current speed, so the pattern matches only its fixed
    // part.
    const button = screen.getByRole('button', { name: /Change playback speed/ });
    expect(button.textContent).toBe('1.0x');
    expect(button.getAttribute('title')).toBe('Change playback speed');
    fireEvent.click(button);
    const entries = screen.getAllByRole('menuitemradio');
    expect(entries.map((e) => e.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    fireEvent.click(entries[4]!);
    expect(client.setSpeed.mock.calls).toEqual([[1.25]]);
    // The fake records setSpeed without publishing a state, so the label has not moved yet.
    expect(button.textContent).toBe('1.0x');
    act(() => client.setState(playbackState({ speed: 1.25 })));
    expect(button.textContent).toBe('1.3x');
  });

  it.each([
    [undefined, '1.0x'],
    [1.25, '1.25x'],
    [2, '2x'],
  ])('with speed %s marks %s, and only it, as the current choice', (speed, label) => {
    const client = new FakeMediaSessionClient();
    if (speed !== undefined) client.setState(playbackState({ speed }));
    renderPlayer(<SpeedButton />, client);
    fireEvent.click(screen.getByRole('button', { name: /Change playback speed/ }));
    const checked = screen
      .getAllByRole('menuitemradio')
      .filter((e) => e.getAttribute('aria-checked') === 'true');
    expect(checked.map((e) => e.textContent)).toEqual([label]);
    // Opening the menu also puts the focus on the checked entry.
    expect(document.activeElement?.textContent).toBe(label);
  });
});
