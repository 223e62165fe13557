// A modal bottom sheet: slides over the bottom of the screen that opened it, above a scrim.
// Escape or a tap on the scrim closes it; Tab stays inside; focus returns where it was.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { type OverlayHandle, openOverlay, overlayHost } from './overlay';
import './bottom-sheet.css';

export interface BottomSheetOptions {
  /** The sheet's accessible name. */
  readonly label: string;
  readonly onDismiss?: () => void;
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function Sheet({
  options,
  dismiss,
  children,
}: {
  options: BottomSheetOptions;
  dismiss: () => void;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      dismiss();
      return;
    }
    if (e.key !== 'Tab' || !ref.current) return;
    const focusable = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last?.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first?.focus();
    }
  };
  return (
    <div class="sheet-scrim" onPointerDown={(e) => e.target === e.currentTarget && dismiss()}>
      <div
        ref={ref}
        class="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

/** Opens a sheet whose content gets `close` to shut it. */
export function showBottomSheet(
  from: Element | null | undefined,
  content: (close: () => void) => ComponentChildren,
  options: BottomSheetOptions,
): OverlayHandle {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let handle: OverlayHandle | undefined;
  const dismiss = () => {
    handle?.close();
    options.onDismiss?.();
  };
  handle = openOverlay(
    overlayHost(from),
    (close) => (
      <Sheet options={options} dismiss={dismiss}>
        {content(close)}
      </Sheet>
    ),
    () => previous?.isConnected && previous.focus(),
  );
  return handle;
}
