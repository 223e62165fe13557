// Runs first in every custom page, inside the page's sandboxed frame (an origin of its own). The
// frame cannot navigate itself, its parent or the top window, nor open windows; this script
// turns each link, form and window.open of the page into a message to the app, which decides
// what happens. What the page handles itself (a prevented click or submit) stays with the page.
// The app acts on a request only after a tap of the user's; the shim tells it of each one with
// the key the app put on this script, which it takes and removes before any script of the page
// runs, so the page cannot tell the app of taps that never were.
(() => {
  const script = document.currentScript;
  const tapKey = script?.dataset.tapKey ?? '';
  script?.remove();
  const app = new URL(document.baseURI).origin;
  const page = document.baseURI.split('#')[0];
  // Taken now: a page can replace window.parent, not the app's window itself.
  const appWindow = window.parent;
  const post = (message) => appWindow.postMessage(message, app);
  const navigate = (href, target) =>
    post({ type: 'halvessa-page-navigation', href: String(href ?? ''), target: String(target ?? '') });
  post({ type: 'halvessa-page-ready' });

  // The browser's own click events only (a script's click() is not trusted); registered before
  // any listener of the page, so it runs first and cannot be stopped.
  const onTap = (event) => {
    if (event.isTrusted) post({ type: 'halvessa-page-tap', key: tapKey });
  };
  addEventListener('click', onTap, true);
  addEventListener('auxclick', onTap, true);

  /** "#terms" and "page.html#terms" of this page scroll within it. */
  const fragmentOf = (href) => {
    try {
      const url = new URL(href, document.baseURI);
      return url.href.startsWith(`${page}#`) ? url.hash : undefined;
    } catch {
      return undefined;
    }
  };

  const onActivation = (event) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const link = event
      .composedPath()
      .find((node) => node instanceof Element && node.matches('a[href], area[href]'));
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    const target = event.type === 'auxclick' ? '_blank' : (link.getAttribute('target') ?? '');
    const fragment = target === '' || target === '_self' ? fragmentOf(href) : undefined;
    if (fragment === undefined) navigate(href, target);
    else location.hash = fragment;
  };
  addEventListener('click', onActivation);
  addEventListener('auxclick', onActivation);

  /** The address a submission goes to: a GET form carries its fields as the query. */
  const submission = (form, submitter) => {
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const method = (
      submitter?.getAttribute('formmethod') ??
      form.getAttribute('method') ??
      'get'
    ).toLowerCase();
    const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '';
    let href = action;
    try {
      const url = new URL(action || page, document.baseURI);
      if (method === 'get' && /^https?:$/.test(url.protocol)) {
        url.search = new URLSearchParams(new FormData(form, submitter ?? undefined)).toString();
        href = url.href;
      }
    } catch {
      // Not an address: the app decides on the text as written.
    }
    navigate(href, target);
  };
  addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    submission(event.target, event.submitter);
  });
  // form.submit() fires no submit event.
  HTMLFormElement.prototype.submit = function submit() {
    submission(this, null);
  };

  window.open = (url, target) => {
    navigate(url, target || '_blank');
    return null;
  };
})();
