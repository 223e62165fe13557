// The navigation drawer of screens whose navigation kind is "drawer": a header, the catalog's
// items in a list that alone scrolls, and the About entry at the foot. It slides in from the
// leading edge, keeps the focus while open, and closes on back (it holds a history entry of
// its own), on the scrim, on Escape and after a choice.
import { useEffect, useRef } from 'preact/hooks';
import { useAppConfig, useRouteStack } from '../app/app-context';
import type { DrawerItem } from '../app/config-model';
import { Icon, materialIcon } from '../app/icon';
import { useFocusTrap } from '../app/ui/focus-trap';
import { DRAWER_WIDTH } from './drawer-edge';
import { actionContext, useOpenScreen } from './screen-actions';
import './drawer.css';
import './ripple.css';

/** Closed; pulled in by an edge drag (`inwards` pixels in view); or open, settling from a drag. */
export type DrawerState =
  | { readonly kind: 'closed' }
  | { readonly kind: 'dragging'; readonly inwards: number }
  | { readonly kind: 'open'; readonly from?: number };

export interface DrawerProps {
  readonly state: DrawerState;
  readonly onClose: () => void;
}

/** The CSS the panel and scrim follow while dragged or settling from a drag. */
function dragStyle(state: DrawerState): Record<string, string> | undefined {
  const inwards = state.kind === 'dragging' ? state.inwards : state.kind === 'open' ? state.from : undefined;
  if (inwards === undefined) return undefined;
  return {
    '--drawer-offset': `${inwards}px`,
    '--drawer-progress': String(Math.min(1, inwards / DRAWER_WIDTH)),
  };
}

function layerClass(state: DrawerState): string {
  if (state.kind === 'dragging') return 'drawer-layer drawer-dragging';
  if (state.kind === 'open' && state.from !== undefined) return 'drawer-layer drawer-settle';
  return 'drawer-layer';
}

function DrawerRow({ item, onClose }: { item: DrawerItem; onClose: () => void }) {
  const openScreen = useOpenScreen(onClose);
  switch (item.kind) {
    case 'screen':
      return (
        <li>
          <button type="button" class="drawer-entry ripple" onClick={() => openScreen(item.config)}>
            <span class="drawer-entry-leading">
              <Icon glyph={item.config.icon} />
            </span>
            <span class="drawer-entry-title">{item.config.title}</span>
          </button>
        </li>
      );
    case 'divider':
      return <li class="drawer-divider" aria-hidden="true" />;
    case 'sectionHeader':
      return <li class="drawer-section-header">{item.label}</li>;
  }
}

export function Drawer({ state, onClose }: DrawerProps) {
  const open = state.kind === 'open';
  const drawer = useAppConfig().drawer;
  const routes = useRouteStack();
  const panel = useRef<HTMLElement>(null);

  // Back closes the open drawer; closed otherwise, its history entry goes with it.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => (open ? routes.openLayer(() => close.current()) : undefined), [open, routes]);
  useFocusTrap(panel, onClose, open);

  if (state.kind === 'closed') return null;
  // The push takes the drawer's history entry over: closing and opening are one step.
  const openAbout = () => {
    actionContext(routes).pushRoute('/about');
    onClose();
  };
  return (
    <div class={layerClass(state)} style={dragStyle(state)} inert={!open}>
      <button type="button" class="drawer-scrim" aria-label="Close navigation menu" onClick={onClose} />
      <nav ref={panel} class="drawer" aria-label="Navigation menu" tabIndex={-1}>
        <header class="drawer-header">
          <h2 class="drawer-header-title">{drawer.headerTitle}</h2>
          <p class="drawer-header-subtitle">{drawer.headerSubtitle}</p>
        </header>
        <ul class="drawer-items">
          {drawer.items.map((item, i) => (
            <DrawerRow key={i} item={item} onClose={onClose} />
          ))}
        </ul>
        <div class="drawer-foot">
          {drawer.showAbout && (
            <button type="button" class="drawer-entry ripple" onClick={openAbout}>
              <span class="drawer-entry-leading drawer-about-icon">
                <Icon glyph={materialIcon(0xe7da)} />
              </span>
              <span class="drawer-entry-title">About</span>
            </button>
          )}
        </div>
      </nav>
    </div>
  );
}
