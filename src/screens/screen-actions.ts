// Navigation helpers for views: pushes that report an unknown route to the one error handler
// and leave the current screen in place.

import { useCallback } from 'preact/hooks';
import { useNavigator } from '../app/app-context';
import type { ActionContext, ScreenConfig } from '../app/config-model';
import { reportError } from '../app/error-handler';
import type { StackNavigator } from '../platform/navigator';
import { adCoordinator, type NavigationTarget } from '../services/ad-coordinator';

export function actionContext(nav: StackNavigator): ActionContext {
  return {
    pushRoute: (route) => {
      try {
        nav.push(route);
      } catch (error) {
        reportError(error);
      }
    },
  };
}

/** What the ad coordinator needs to finish a navigation; `closeDrawer` runs with a drawer push,
 * which takes the open drawer's history entry over. */
export function navigationTarget(nav: StackNavigator, closeDrawer: () => void = () => {}): NavigationTarget {
  const push = actionContext(nav).pushRoute;
  return {
    pushRoute: push,
    popAndPushRoute: (route) => {
      push(route);
      closeDrawer();
    },
  };
}

/**
 * Opens a configured screen as every in-app link does: through the ad coordinator, which may
 * show an interstitial first. Given the drawer's close, the push takes the drawer's place.
 */
export function useOpenScreen(closeDrawer?: () => void): (target: ScreenConfig) => void {
  const nav = useNavigator();
  return useCallback(
    (target: ScreenConfig) => {
      const coordinator = adCoordinator();
      void (closeDrawer
        ? coordinator.openScreenFromDrawer(navigationTarget(nav, closeDrawer), target)
        : coordinator.openScreen(navigationTarget(nav), target));
    },
    [nav, closeDrawer],
  );
}
