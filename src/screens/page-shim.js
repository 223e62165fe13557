// Runs first in every custom page, inside the page's sandboxed frame (an origin of its own). The
// frame cannot navigate itself, its parent or the top window, nor open windows; this script
// turns each link, form and window.open of the page into a message to the app, which decides
// what happens. What the page handles itself (a prevented click or submit) stays with the page.
(() => {
  const app = new URL(document.baseURI).origin;
  const page = document.baseURI.split('#')[0];
  const post = (message) => parent.postMessage(message, app);
  const navigate = (href, target) =>
    post({ type: 'halvessa-page-navigation', href: String(href ?? ''), target: String(target ?? '') });
  post({ type: 'halvessa-page-ready' });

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
