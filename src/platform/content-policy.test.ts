/*
 * Fills the head of the shared global document, runs enforceContentPolicy on it and reads back
 * every http-equiv policy meta, so both the text and the number of policies are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enforceContentPolicy, POLICY_META_NAME } from './content-policy';

const enforced = () =>
  [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) =>
    m.getAttribute('content'),
  );

describe('enforceContentPolicy', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  it('puts the carried policy in force once, however often it is called', () => {
    document.head.innerHTML = `<meta name="${POLICY_META_NAME}" content="default-src 'self'">`;
    enforceContentPolicy(document);
    // This call finds the http-equiv meta that the first one appended and returns before adding a
    // second.
    enforceContentPolicy(document);
    expect(enforced()).toEqual(["default-src 'self'"]);
  });

  // A missing carrier gives undefined and an empty one gives "", both falsy, so no element is
  // created.
  it.each([
    ['no carrier', ''],
    ['an empty carrier', `<meta name="${POLICY_META_NAME}" content="">`],
  ])('adds nothing with %s (a development page)', (_case, head) => {
    document.head.innerHTML = head;
    enforceContentPolicy(document);
    expect(enforced()).toEqual([]);
  });
});
