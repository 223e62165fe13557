// A popup menu anchored to a button: opens below it, keeps the focus while open (arrow keys
// move between entries), closes on choice, Escape, back or a tap outside, and gives the focus
// back.
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useFocusTrap } from './focus-trap';
import { type OverlayHandle, openOverlay, overlayHost } from './overlay';

export interface MenuItem {
  readonly label: string;
  readonly icon?: VNode;
  readonly height?: number;
  /** For a menu of choices: whether this one is the current choice (marked with a check). */
  readonly checked?: boolean;
  readonly onSelect: () => void;
}

const ENTRY = '[role^="menuitem"]';

/** A plain entry, or one of a set of choices that says whether it is the current one. */
const entryRole = (item: MenuItem) =>
  item.checked === undefined
    ? { role: 'menuitem' as const }
    : { role: 'menuitemradio' as const, 'aria-checked': item.checked };

export interface MenuOptions {
  /** Vertical offset of the menu from the top of its anchor, in pixels. */
  readonly offsetY?: number;
  readonly padding?: number;
  readonly label?: string;
}

function Menu({
  items,
  anchor,
  close,
  options,
}: {
  items: readonly MenuItem[];
  anchor: DOMRect;
  close: () => void;
  options: MenuOptions;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, close);
  useEffect(() => {
    // The current choice, if the menu has one, else the first entry.
    const menu = ref.current;
    (
      menu?.querySelector<HTMLElement>('[aria-checked="true"]') ?? menu?.querySelector<HTMLElement>(ENTRY)
    )?.focus();
  }, []);
  // A menu near an edge of the window (a button at the bottom or the left) moves inside it.
  useLayoutEffect(() => {
    const menu = ref.current;
    if (!menu) return;
    const box = menu.getBoundingClientRect();
    const margin = 8;
    if (box.bottom > window.innerHeight - margin)
      menu.style.top = `${Math.max(margin, window.innerHeight - margin - box.height)}px`;
    if (box.left < margin) {
      menu.style.right = 'auto';
      menu.style.left = `${margin}px`;
    }
  }, []);
  const onKey = (e: KeyboardEvent) => {
    const entries = [...(ref.current?.querySelectorAll<HTMLElement>(ENTRY) ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    if (e.key === 'ArrowDown') entries[(at + 1) % entries.length]?.focus();
    else if (e.key === 'ArrowUp') entries[(at - 1 + entries.length) % entries.length]?.focus();
    else return;
    e.preventDefault();
  };
  const top = anchor.top + (options.offsetY ?? 0);
  const right = Math.max(4, window.innerWidth - anchor.right);
  return (
    <div class="menu-scrim" onPointerDown={(e) => e.target === e.currentTarget && close()}>
      <div
        ref={ref}
        class="popup-menu"
        role="menu"
        aria-label={options.label}
        tabIndex={-1}
        style={{ top: `${top}px`, right: `${right}px`, padding: `${options.padding ?? 8}px 0` }}
        onKeyDown={onKey}
      >
        {items.map((item) => (
          <button
            type="button"
            {...entryRole(item)}
            class={item.checked ? 'popup-menu-item checked' : 'popup-menu-item'}
            key={item.label}
            style={{ minHeight: `${item.height ?? 48}px` }}
            onClick={() => {
              close();
              item.onSelect();
            }}
          >
            {item.icon}
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export function showMenu(
  anchor: Element,
  items: readonly MenuItem[],
  options: MenuOptions = {},
): OverlayHandle {
  const rect = anchor.getBoundingClientRect();
  const handle = openOverlay(
    overlayHost(anchor),
    (close) => <Menu items={items} anchor={rect} close={close} options={options} />,
    { label: options.label ?? 'Menu', onBack: () => handle.close() },
  );
  return handle;
}
