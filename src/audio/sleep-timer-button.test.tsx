/*
 * Runs the sleep timer button in a rendered page with a real SleepTimer behind it and a spy where
 * playback would be paused. Tests open the sheet, work its picker, press Ok or Cancel, and move
 * Vitest's fake clock to make the countdown tick. Steps that tick while the button is on screen
 * run inside act, so its label has been redrawn before it is read.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { glyphText, materialIcon } from '../app/icon';
import { SleepTimer } from './sleep-timer';
import { SleepTimerButton } from './sleep-timer-button';
import { renderPlayer } from './test-support/render-player';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const pause = vi.fn();
  const timer = new SleepTimer(pause);
  const view = renderPlayer(<SleepTimerButton timer={timer} />);
  const sleepButton = () => view.container.querySelector<HTMLButtonElement>('.sleep-timer-button')!;
  const open = () => fireEvent.click(sleepButton());
  // Assigning value fires no event by itself, so the input event is sent by hand for the picker to
  // notice the change.
  const set = (name: string, value: string) => {
    const field = screen.getByRole('spinbutton', { name }) as HTMLInputElement;
    field.value = value;
    fireEvent.input(field);
  };
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { pause, timer, sleepButton, open, set, press };
}

const ICON_RUNNING = glyphText(materialIcon(58933));
const ICON_IDLE = glyphText(materialIcon(59565));

describe('SleepTimerButton', () => {
  it('starts the chosen duration on Ok and shows the time left', () => {
    const { sleepButton, open, set, press, pause } = setUp();
    expect(sleepButton().textContent).toBe(`${ICON_IDLE}Sleep timer`);
    open();
    expect(screen.getByRole('dialog', { name: 'Sleep timer' })).toBeTruthy();
    set('Minutes', '1');
    set('Seconds', '5');
    press('Ok');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sleepButton().textContent).toBe(`${ICON_RUNNING}1 min : 5 sec`);
    // 65 ticks take 65 down to 0 without pausing; the 66th finds 0 and calls pause.
    act(() => {
      vi.advanceTimersByTime(65_000);
    });
    expect(sleepButton().textContent).toBe(`${ICON_RUNNING}0 min : 0 sec`);
    expect(pause).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(pause).toHaveBeenCalledTimes(1);
    expect(sleepButton().textContent).toBe(`${ICON_IDLE}Sleep timer`);
  });

  it('remembers the last duration when the sheet is opened again; Cancel starts nothing', () => {
    const { sleepButton, open, set, press } = setUp();
    open();
    // The picker has not been touched, so timer.choose() has not run and start() returns at once.
    press('Ok');
    expect(sleepButton().textContent).toContain('Sleep timer');
    open();
    set('Hours', '1');
    set('Seconds', '5');
    // Cancel only closes the sheet. The picker had already passed 1 h 0 min 5 s to the timer, so
    // although the reopened picker shows 0, Ok starts that duration.
    press('Cancel');
    expect(sleepButton().textContent).toContain('Sleep timer');
    open();
    expect((screen.getByRole('spinbutton', { name: 'Hours' }) as HTMLInputElement).value).toBe('0');
    press('Ok');
    expect(sleepButton().textContent).toBe(`${ICON_RUNNING}1 hours : 0 min : 5 sec`);
  });

  it('steps each unit with its buttons and the arrow keys, coming round like a wheel', () => {
    const { sleepButton, open, press } = setUp();
    open();
    press('More minutes');
    press('More minutes');
    // Stepping below 0 wraps: seconds go to 59 here, and ArrowDown takes hours to 23.
    press('Fewer seconds');
    const hours = screen.getByRole('spinbutton', { name: 'Hours' });
    fireEvent.keyDown(hours, { key: 'ArrowDown' });
    expect(
      ['Hours', 'Minutes', 'Seconds'].map((name) =>
        screen.getByRole('spinbutton', { name }).getAttribute('aria-valuenow'),
      ),
    ).toEqual(['23', '2', '59']);
    // Hours wrap back from 23 to 0, which leaves 2 min 59 s to start.
    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    press('Ok');
    expect(sleepButton().textContent).toBe(`${ICON_RUNNING}2 min : 59 sec`);
  });

  it('stops without pausing when pressed while running', () => {
    const { sleepButton, open, set, press, pause } = setUp();
    open();
    set('Seconds', '3');
    press('Ok');
    // While running, the same button cancels. Three seconds would have paused on the fourth tick,
    // well within the ten that follow.
    fireEvent.click(sleepButton());
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(pause).not.toHaveBeenCalled();
    expect(sleepButton().textContent).toContain('Sleep timer');
  });
});

describe('a running sleep timer', () => {
  it('outlives the button: it still pauses after the screen has gone', () => {
    const { open, set, press, pause } = setUp();
    open();
    set('Seconds', '2');
    press('Ok');
    // Unmounting leaves the interval alone because the timer owns it, not the component. Two
    // seconds pause on the third tick.
    cleanup();
    vi.advanceTimersByTime(3_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
