// The app bar of a screen: leading button, title and the actions laid out by the overflow rule.
import { useRef } from 'preact/hooks';
import { usePage, useRouteStack } from '../app/app-context';
import type { AppBarAction, ScreenConfig } from '../app/config-model';
import { screenActions } from '../app/config-model';
import { Icon, materialIcon } from '../app/icon';
import { showMenu } from '../app/ui/popup-menu';
import { useBehavior } from '../app/use-observable';
import { actionContext } from './screen-actions';

/** Up to three actions show as buttons; from four on, two buttons and an overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  // The menu holds at least two entries: 4 actions give 2 buttons and 2 in the menu, so it never
  // takes the place of a single action. The configured order is kept, and an empty list gives two
  // empty lists.
  return actions.length <= 3
    ? { buttons: actions, overflow: [] }
    : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingButton = 'none' | 'back' | 'menu';

/** "none" shows nothing; otherwise the automatic button: the drawer's menu, else back when possible. */
export function leadingButton(navigationKind: string, hasDrawer: boolean, canGoBack: boolean): LeadingButton {
  // Tested before the drawer, so "none" hides the button even on a screen with a drawer. Any other
  // kind, the empty string included, falls through to the automatic choice.
  if (navigationKind === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}

function OverflowButton({ actions }: { actions: readonly AppBarAction[] }) {
  const routes = useRouteStack();
  const ref = useRef<HTMLButtonElement>(null);
  const ctx = actionContext(routes);
  return (
    <button
      ref={ref}
      type="button"
      class="icon-button app-bar-action"
      aria-label="Show menu"
      aria-haspopup="menu"
      onClick={() =>
        ref.current &&
        showMenu(
          ref.current,
          actions.map((a) => ({
            label: a.menuEntry.label,
            height: a.menuEntry.height,
            // Binds the entry's handler to the context built from this screen's route stack, the
            // same kind of context the visible buttons receive.
            onSelect: () => a.menuEntry.onSelect(ctx),
          })),
          { offsetY: 50, padding: 8 },
        )
      }
    >
      <Icon glyph={materialIcon(0xe5d4)} size={24} />
    </button>
  );
}

export interface AppBarProps {
  readonly config: ScreenConfig;
  /**
   * Screens of the "drawer" kind need this: their menu button shows by the kind alone, whether or
   * not a handler is given.
   */
  readonly onOpenDrawer?: () => void;
  readonly height?: number;
}

export function AppBar({ config, onOpenDrawer, height = 56 }: AppBarProps) {
  const routes = useRouteStack();
  const page = usePage();
  const stack = useBehavior(routes.stack$);
  // Asks for this page's own place in the stack, not the stack's depth, so a page covered by
  // another keeps its own answer. The bottom page has index 0 and a page not in the stack gets -1;
  // neither can go back.
  const canGoBack = stack.findIndex((r) => r.key === page.route.key) > 0;
  // The drawer flag comes from the kind itself, so a "drawer" screen leads with the menu button
  // even when it could go back.
  const leading = leadingButton(config.navigationKind, config.navigationKind === 'drawer', canGoBack);
  const { buttons, overflow } = layoutActions(screenActions(config));
  const ctx = actionContext(routes);
  return (
    <header class="app-bar" style={{ height: `${height}px` }}>
      {leading === 'back' && (
        <button
          type="button"
          class="icon-button app-bar-leading"
          aria-label="Back"
          title="Back"
          onClick={() => routes.back()}
        >
          <Icon glyph={materialIcon(0xe5c4)} size={24} />
        </button>
      )}
      {leading === 'menu' && (
        <button
          type="button"
          class="icon-button app-bar-leading"
          aria-label="Open navigation menu"
          onClick={onOpenDrawer}
        >
          <Icon glyph={materialIcon(0xe5d2)} size={24} />
        </button>
      )}
      {/* Focusable from script only: a new screen's focus starts at its title. */}
      <h1 class={leading === 'none' ? 'app-bar-title app-bar-title-lead' : 'app-bar-title'} tabIndex={-1}>
        {config.title}
      </h1>
      <div class="app-bar-actions">
        {buttons.map((a) => (
          <span key={a.key} class="app-bar-action-slot">
            {a.button(ctx)}
          </span>
        ))}
        {overflow.length > 0 && <OverflowButton actions={overflow} />}
      </div>
    </header>
  );
}
