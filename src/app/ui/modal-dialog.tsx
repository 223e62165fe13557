// A modal dialog with a title, content and text buttons. Focus moves into it and Escape or a
// tap on the scrim dismisses it when it is dismissible.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { type OverlayHandle, openOverlay, overlayHost } from './overlay';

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
  useEffect(() => {
    ref.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  return (
    <div
      class="dialog-scrim"
      onPointerDown={(e) => e.target === e.currentTarget && options.onDismiss && dismiss()}
    >
      <div
        ref={ref}
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(e) => e.key === 'Escape' && options.onDismiss && dismiss()}
      >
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
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return openOverlay(
    overlayHost(from),
    (close) => (
      <Dialog
        options={options}
        close={close}
        dismiss={() => {
          close();
          options.onDismiss?.();
        }}
      />
    ),
    () => previous?.focus(),
  );
}
