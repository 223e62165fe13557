// The sleep timer button: idle, it opens a sheet to choose a duration; running, it shows the
// time left and stops the timer when pressed.
import { useRef } from 'preact/hooks';
import { Icon, materialIcon } from '../app/icon';
import { showBottomSheet } from '../app/ui/bottom-sheet';
import { useObservable } from '../app/use-observable';
import { CountdownPicker } from './countdown-picker';
import { runningLabel, type SleepTimer } from './sleep-timer';
import '../app/ui/text-button.css';

const IDLE_ICON = 59565;
const RUNNING_ICON = 58933;

/**
 * The picker reports each change straight to timer.choose(), so Cancel has nothing to undo: the
 * choice stays in the timer and a later Ok can start it with the picker untouched.
 */
function SleepTimerSheet({ timer, close }: { timer: SleepTimer; close: () => void }) {
  return (
    <div class="sleep-timer-sheet">
      <CountdownPicker onChange={(ms) => timer.choose(ms)} />
      <div class="sheet-actions">
        <button type="button" class="text-button" onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          class="text-button"
          onClick={() => {
            // With no duration chosen this does nothing, and the sheet still closes.
            timer.start();
            close();
          }}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/**
 * The countdown lives in the timer passed in, so removing the button does not stop it, and a
 * button mounted later shows the time then left.
 */
export function SleepTimerButton({ timer }: { timer: SleepTimer }) {
  const state = useObservable(timer.state$, timer.state);
  const ref = useRef<HTMLButtonElement>(null);
  // Click action, icon and label all follow this one flag, so they cannot disagree within a
  // render.
  const running = state.kind === 'running';
  return (
    <button
      ref={ref}
      type="button"
      class="outlined-button sleep-timer-button"
      onClick={() =>
        running
          ? timer.cancel()
          : showBottomSheet(ref.current, (close) => <SleepTimerSheet timer={timer} close={close} />, {
              label: 'Sleep timer',
            })
      }
    >
      <Icon glyph={materialIcon(running ? RUNNING_ICON : IDLE_ICON)} />
      <span>{running ? runningLabel(state.remainingSeconds) : 'Sleep timer'}</span>
    </button>
  );
}
