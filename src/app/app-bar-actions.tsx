// The app-bar actions a catalog can name. Each is created once and shared by every screen.
import type { ActionContext, AppBarAction } from './config-model';
import { Icon } from './icon';

const openAbout = (ctx: ActionContext) => ctx.pushRoute('/about');

export const aboutAction: AppBarAction = Object.freeze({
  key: 'about',
  button: (ctx: ActionContext) => (
    <button
      type="button"
      class="icon-button app-bar-action"
      aria-label="About"
      title="About"
      onClick={() => openAbout(ctx)}
    >
      <Icon glyph={{ codePoint: 0xe7da, fontFamily: 'MaterialIcons' }} size={24} />
    </button>
  ),
  menuEntry: Object.freeze({ label: 'About', height: 48, onSelect: openAbout }),
});

export const ACTIONS_BY_NAME: Readonly<Record<string, AppBarAction>> = { about: aboutAction };
