// Navigation helpers for views: pushes that report an unknown route to the one error handler
// and leave the current screen in place.

import { useCallback } from 'preact/hooks';
import { useRouteStack } from '../app/app-context';
import type { ActionContext, ScreenConfig } from '../app/config-model';
import { reportError } from '../app/error-handler';
import type { RouteStack } from '../platform/route-stack';
import { adCoordinator } from '../services/ad-coordinator';

export function actionContext(routes: RouteStack): ActionContext {
  return {
    pushRoute: (route) => {
      try {
        routes.push(route);
      } catch (error) {
        reportError(error);
      }
    },
  };
}

/**
 * Opens a configured screen as every in-app link does: through the ad coordinator, which may
 * show an interstitial first. Given the drawer's close, the coordinator runs it right after the
 * push, which takes the drawer's history entry over.
 */
export function useOpenScreen(closeDrawer?: () => void): (target: ScreenConfig) => void {
  const routes = useRouteStack();
  return useCallback(
    (target: ScreenConfig) => {
      const { pushRoute } = actionContext(routes);
      const push = () => pushRoute(target.route);
      if (closeDrawer) adCoordinator().openScreenFromDrawer(target, push, closeDrawer);
      else adCoordinator().openScreen(target, push);
    },
    [routes, closeDrawer],
  );
}
