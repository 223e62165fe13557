// Overlays (menus, dialogs, snack bars, sheets) render into a container of their own inside
// the screen that opened them, so they take that screen's theme and go away with it. Each
// container is a named region, so what it shows is inside a landmark like the rest. A modal
// overlay holds a history entry while it is open: the back action closes it, and only it.
import { render, type VNode } from 'preact';
import { openBackLayer } from '../../platform/back-layer';
import './overlays.css';

export interface OverlayHandle {
  close(): void;
  readonly closed: boolean;
}

/** The element overlays of the view containing `from` are placed in. */
export function overlayHost(from: Element | null | undefined): Element {
  return from?.closest('.screen-frame') ?? from?.closest('.app-root') ?? document.body;
}

export interface OverlayOptions {
  /** The container's accessible name. */
  readonly label?: string;
  /** What the back action does to the overlay (dismiss it as Escape does); absent: the overlay
   * holds no history entry and the back action passes it by (a snack bar). */
  readonly onBack?: () => void;
}

export function openOverlay(
  host: Element,
  view: (close: () => void) => VNode,
  { label = 'Pop-up', onBack }: OverlayOptions = {},
): OverlayHandle {
  const container = document.createElement('section');
  container.className = 'overlay-container';
  container.setAttribute('aria-label', label);
  host.appendChild(container);
  let releaseBack = () => {};
  const handle = {
    closed: false,
    close() {
      if (handle.closed) return;
      handle.closed = true;
      releaseBack();
      render(null, container);
      container.remove();
    },
  };
  if (onBack) releaseBack = openBackLayer(onBack);
  render(
    view(() => handle.close()),
    container,
  );
  return handle;
}
