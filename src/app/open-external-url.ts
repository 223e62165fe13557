// Opens a web address outside the app (link cards, web links in custom pages, the About
// screen's button). The caller does not wait; a refusal fails with "Could not launch <url>",
// which reaches the one error handler and shows the user nothing.
import { type UrlLauncher, urlLauncher } from '../platform/url-launcher';

export async function openExternalUrl(url: string, launcher: UrlLauncher = urlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
