// A modal dialog with a title, content and text buttons. Focus moves into it and stays there
// until it closes, then returns; Escape or a tap on the scrim dismisses it when it is
// dismissible; the back action closes it (dismissing it when it is dismissible).
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useFocusTrap } from './focus-trap';
import { type OverlayHandle, openOverlay, overlayHost } from './overlay';
import './text-button.css';

export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
}

export interface DialogOptions {
  readonly title: string;
  readonly content: ComponentChildren;
  readonly buttons: readonly DialogButton[];
  /** Called when the dialog goes away without a button (scrim, Escape). Absent: not dismissible. */
  readonly onDismiss?: () => void;
}

let titleIds = 0;

function Dialog({
  options,
  close,
  dismiss,
}: {
  options: DialogOptions;
  close: () => void;
  dismiss: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useRef(`dialog-title-${++titleIds}`).current;
  // The dialog itself takes the focus: its buttons show a focus ring only once Tab reaches them.
  useFocusTrap(ref, options.onDismiss && dismiss, true, true);
  return (
    <div
      class="dialog-scrim"
      onPointerDown={(e) => e.target === e.currentTarget && options.onDismiss && dismiss()}
    >
      <div ref={ref} class="dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <h2 id={titleId} class="dialog-title">
          {options.title}
        </h2>
        <div class="dialog-content">{options.content}</div>
        <div class="dialog-actions">
          {options.buttons.map((b) => (
            <button
              type="button"
              class="text-button"
              key={b.label}
              onClick={() => {
                close();
                b.onPress();
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function showDialog(from: Element | null | undefined, options: DialogOptions): OverlayHandle {
  const dismiss = () => {
    if (handle.closed) return;
    handle.close();
    options.onDismiss?.();
  };
  const handle: OverlayHandle = openOverlay(
    overlayHost(from),
    (close) => <Dialog options={options} close={close} dismiss={dismiss} />,
    // The back action closes every dialog, as on Android; a dismissible one is dismissed.
    { label: options.title, onBack: dismiss },
  );
  return handle;
}
