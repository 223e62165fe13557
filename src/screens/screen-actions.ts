// Navigation helpers for views: pushes that report an unknown route to the one error handler
// and leave the current screen in place.

import type { ActionContext } from '../app/config-model';
import { reportError } from '../app/error-handler';
import type { StackNavigator } from '../platform/navigator';
import type { NavigationTarget } from '../services/ad-coordinator';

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
