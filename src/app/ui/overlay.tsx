// Overlays (menus, dialogs, snack bars, sheets) render into a container of their own inside
// the screen that opened them, so they take that screen's theme and go away with it. Each
// container is a named region, so what it shows is inside a landmark like the rest.
import { render, type VNode } from 'preact';
import './overlays.css';

export interface OverlayHandle {
  close(): void;
  readonly closed: boolean;
}

/** The element overlays of the view containing `from` are placed in. */
export function overlayHost(from: Element | null | undefined): Element {
  return from?.closest('.screen-frame') ?? from?.closest('.app-root') ?? document.body;
}

export function openOverlay(
  host: Element,
  view: (close: () => void) => VNode,
  onClose?: () => void,
  label = 'Pop-up',
): OverlayHandle {
  const container = document.createElement('section');
  container.className = 'overlay-container';
  container.setAttribute('aria-label', label);
  host.appendChild(container);
  const handle = {
    closed: false,
    close() {
      if (handle.closed) return;
      handle.closed = true;
      render(null, container);
      container.remove();
      onClose?.();
    },
  };
  render(
    view(() => handle.close()),
    container,
  );
  return handle;
}
