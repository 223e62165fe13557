// A modal bottom sheet: slides over the bottom of the screen that opened it, above a scrim.
// Escape, back or a tap on the scrim closes it; Tab stays inside; focus returns where it was.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useFocusTrap } from './focus-trap';
import { type OverlayHandle, openOverlay, overlayHost } from './overlay';
import './bottom-sheet.css';

export interface BottomSheetOptions {
  /** The sheet's accessible name. */
  readonly label: string;
  readonly onDismiss?: () => void;
}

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
  useFocusTrap(ref, dismiss);
  return (
    <div class="sheet-scrim" onPointerDown={(e) => e.target === e.currentTarget && dismiss()}>
      <div ref={ref} class="bottom-sheet" role="dialog" aria-modal="true" aria-label={options.label}>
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
  const dismiss = () => {
    if (handle.closed) return;
    handle.close();
    options.onDismiss?.();
  };
  const handle: OverlayHandle = openOverlay(
    overlayHost(from),
    (close) => (
      <Sheet options={options} dismiss={dismiss}>
        {content(close)}
      </Sheet>
    ),
    { label: options.label, onBack: dismiss },
  );
  return handle;
}
