/*
 * Pins the exact text of the builder service's request URLs and of the signature inside the event
 * report. The functions take settings, flags and time as arguments, so results are compared
 * without a fake clock or network. Comparing whole strings also fixes the order of the parameters,
 * not just their values.
 */
import { describe, expect, it } from 'vitest';
import { eventSignature, eventUrl, pingUrl, serviceUrl } from './builder-requests';

const SETTINGS = {
  baseUrl: 'https://builder.test.invalid/api',
  appUuid: '3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f',
  signingKey: 'a1b2c3d4',
  enabled: true,
};

describe('eventSignature', () => {
  // Expected values from `openssl dgst -sha1 -hmac a1b2c3d4 -binary | base64`, with the
  // URL-safe alphabet, no "=" and lower case.
  it.each([
    [`${SETTINGS.appUuid}:1700000000000:admob:i`, '2kaxfjg70yjntw62xa-zxkfxgng'],
    ['x:4:admob:i', 'edds0dj_e_1ssbfffhktzc_w17c'],
  ])('signs %s', async (message, signature) => {
    expect(await eventSignature(SETTINGS.signingKey, message)).toBe(signature);
  });
});

describe('request URLs', () => {
  it('builds the ping on the HTTPS host of the base URL, dropping its scheme, port and path', () => {
    expect(
      pingUrl(
        { ...SETTINGS, baseUrl: 'http://b.test.invalid:8080/x/y?q=1' },
        { launch: true, returned: false },
        42,
      ),
    ).toBe('https://b.test.invalid/v3/ping/?_v=3&a=3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f&l=1&f=0&_cb=42');
  });

  // A raw "&" in a value would start another parameter. The "ü" becomes two escapes, %C3%BC,
  // because encodeURIComponent works on the UTF-8 bytes of a character.
  it('percent-encodes every value as a query component', () => {
    expect(serviceUrl('https://h.invalid', '/p/', [['a', 'x y&z=1/ü']])).toBe(
      'https://h.invalid/p/?a=x%20y%26z%3D1%2F%C3%BC',
    );
  });

  it('builds the event report with the message time and its signature', async () => {
    expect(await eventUrl(SETTINGS, 1_700_000_000_000)).toBe(
      'https://builder.test.invalid/v3/event/?_v=3&a=3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f&n=admob&e=i&t=1700000000000&_s=2kaxfjg70yjntw62xa-zxkfxgng',
    );
  });
});
