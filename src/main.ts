// Entry point of the web build. The first screen is already in the page as HTML, styled by the
// stylesheets imported here; the app's script, which takes it over, runs once the page has
// loaded and painted its pictures, so that it does not hold up that paint. The page's security
// policy is put in force first.
import './styles/app.css';
import './screens/dashboard.css';
import './screens/drawer-edge.css';
import './screens/ripple.css';
import './screens/screen-error-boundary.css';
import { whenPainted } from './app/when-loaded';
import { enforceContentPolicy } from './platform/content-policy';

enforceContentPolicy(document);

// A picture arrives before it is decoded, and the frame after the load event may show it still
// blank: the app's script waits for the first screen's pictures to be ready to draw as well.
const pictures = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority=high]')];
Promise.allSettled(pictures.map((img) => img.decode())).then(() =>
  whenPainted(() => {
    import('./app-main').catch((error: unknown) => console.error(error));
  }),
);
