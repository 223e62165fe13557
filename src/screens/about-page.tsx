// The About screen: version line, app and maker names, the maker's page button and the
// maker's text, centred in a panel at least as tall as the screen. Every push builds a fresh
// page, so it always opens scrolled to the top.
import { useAppConfig } from '../app/app-context';
import type { AboutConfig } from '../app/config-model';
import { openExternalUrl } from '../app/open-external-url';
import { ScreenFrame } from './screen-frame';
import './about-page.css';

const Gap = ({ height }: { height: number }) => <div class="about-gap" style={{ height: `${height}px` }} />;
/** Shares the panel's free height with the other flexible gaps by weight. */
const FlexGap = ({ weight }: { weight: number }) => (
  <div class="about-flex-gap" style={{ flexGrow: weight }} />
);

export function AboutPage({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  return (
    <ScreenFrame config={config}>
      <div class={config.backgroundImage ? 'about-scroll about-dimmed' : 'about-scroll'}>
        <div class="about-panel">
          <Gap height={32} />
          <p class="about-version">{`VERSION ${app.builderVersion} / ${app.versionName}`}</p>
          <Gap height={24} />
          <h2 class="about-app-name">{app.displayName}</h2>
          <Gap height={4} />
          <p class="about-developer">{config.developerName}</p>
          <FlexGap weight={1} />
          <Gap height={8} />
          <button
            type="button"
            class="about-developer-button"
            onClick={() => void openExternalUrl(config.developerWebsite)}
          >
            DEVELOPER'S PAGE
          </button>
          <Gap height={16} />
          <p class="about-text">{config.aboutText}</p>
          <Gap height={32} />
          <FlexGap weight={3} />
          <FlexGap weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </div>
      </div>
    </ScreenFrame>
  );
}
