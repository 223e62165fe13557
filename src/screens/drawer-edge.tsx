// The strip along the leading edge of a screen with a drawer: dragging from it towards the
// middle pulls the drawer in after the pointer (touch, pen or mouse: pointer events serve all
// three), and released past half its width the drawer opens. A press that does not drag is
// handed to whatever lies under the strip, so the edge stays tappable.
import { useRef } from 'preact/hooks';
import './drawer-edge.css';

/** The strip's width, the usual edge-drag width of a phone's drawer. */
export const EDGE_WIDTH = 20;
/** The drawer's width at most; released past half of it, a dragged drawer opens. */
export const DRAWER_WIDTH = 304;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 10;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Set once the press moves sideways more than up or down: from then on it drags the drawer. */
  dragging: boolean;
  inwards: number;
}

/** How far a move of dx has brought the drawer in from the leading edge. */
export const inwardsOf = (dx: number, rtl: boolean): number => Math.max(0, rtl ? -dx : dx);

/** Whether a drag released `inwards` pixels in opens the drawer, for a drawer `width` wide. */
export const opensAt = (inwards: number, width: number): boolean => inwards >= width / 2;

export interface DrawerEdgeProps {
  /** The drawer follows the pointer: `inwards` pixels of it are in view. */
  readonly onDrag: (inwards: number) => void;
  /** The drag has ended; the drawer opens or goes away. */
  readonly onRelease: (open: boolean) => void;
}

export function DrawerEdge({ onDrag, onRelease }: DrawerEdgeProps) {
  const press = useRef<Press | null>(null);
  const rtl = () => document.documentElement.dir === 'rtl';
  const width = () => Math.min(DRAWER_WIDTH, window.innerWidth - 56);
  const end = (open: boolean) => {
    const p = press.current;
    press.current = null;
    if (p?.dragging) onRelease(open);
  };
  return (
    <div
      class="drawer-edge"
      aria-hidden="true"
      style={{ width: `${EDGE_WIDTH}px` }}
      onPointerDown={(e) => {
        if (!e.isPrimary || e.button !== 0) return;
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, inwards: 0 };
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const dx = e.clientX - p.x;
        const dy = e.clientY - p.y;
        if (!p.dragging) {
          if (Math.hypot(dx, dy) < TAP_SLOP || inwardsOf(dx, rtl()) <= Math.abs(dy)) return;
          p.dragging = true;
        }
        p.inwards = inwardsOf(dx, rtl());
        onDrag(p.inwards);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        if (p.dragging) {
          end(opensAt(p.inwards, width()));
          return;
        }
        press.current = null;
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) >= TAP_SLOP) return;
        // A tap: the control under the strip gets it.
        const strip = e.currentTarget;
        strip.style.pointerEvents = 'none';
        const under = document.elementFromPoint(e.clientX, e.clientY);
        strip.style.pointerEvents = '';
        if (under instanceof HTMLElement) under.click();
      }}
      onPointerCancel={() => end(false)}
    />
  );
}
