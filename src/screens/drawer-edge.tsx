// The strip along the leading edge of a screen with a drawer: dragging from it towards the
// middle opens the drawer (touch, pen or mouse: pointer events serve all three). A press that
// does not drag is handed to whatever lies under the strip, so the edge stays tappable.
import { useRef } from 'preact/hooks';
import './drawer.css';

/** The strip's width, the usual edge-drag width of a phone's drawer. */
export const EDGE_WIDTH = 20;
/** How far the pointer must travel inwards, more than it moves across, to open the drawer. */
export const OPEN_DISTANCE = 40;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 10;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  opened: boolean;
}

/** Whether a move of (dx, dy) from the press is a drag that opens: inwards, mostly sideways. */
export function opensDrawer(dx: number, dy: number, rtl: boolean): boolean {
  const inwards = rtl ? -dx : dx;
  return inwards >= OPEN_DISTANCE && inwards > Math.abs(dy);
}

export function DrawerEdge({ onOpen }: { onOpen: () => void }) {
  const press = useRef<Press | null>(null);
  const rtl = () => document.documentElement.dir === 'rtl';
  return (
    <div
      class="drawer-edge"
      aria-hidden="true"
      style={{ width: `${EDGE_WIDTH}px` }}
      onPointerDown={(e) => {
        if (!e.isPrimary || e.button !== 0) return;
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, opened: false };
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId || p.opened) return;
        if (!opensDrawer(e.clientX - p.x, e.clientY - p.y, rtl())) return;
        p.opened = true;
        onOpen();
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = null;
        if (!p || p.id !== e.pointerId || p.opened) return;
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) >= TAP_SLOP) return;
        // A tap: the control under the strip gets it.
        const strip = e.currentTarget;
        strip.style.pointerEvents = 'none';
        const under = document.elementFromPoint(e.clientX, e.clientY);
        strip.style.pointerEvents = '';
        if (under instanceof HTMLElement) under.click();
      }}
      onPointerCancel={() => {
        press.current = null;
      }}
    />
  );
}
