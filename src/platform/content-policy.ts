// The page's Content-Security-Policy. The build writes it into a named <meta> rather than an
// http-equiv one: Chromium holds back every early request of a page whose markup carries a
// policy until its parser has reached it, so the first screen's pictures and fonts would start
// late. The entry script puts the policy in force before any other code of the app runs; what
// the parser loaded until then is the build's own files.

/** The name of the <meta> that carries the policy's text. */
export const POLICY_META_NAME = 'app-content-security-policy';

export function enforceContentPolicy(doc: Document): void {
  const policy = doc.querySelector(`meta[name="${POLICY_META_NAME}"]`)?.getAttribute('content');
  if (!policy || doc.querySelector('meta[http-equiv="Content-Security-Policy"]')) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  doc.head.append(meta);
}
