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

whenPainted(() => {
  import('./app-main').catch((error: unknown) => console.error(error));
});
