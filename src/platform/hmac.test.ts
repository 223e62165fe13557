/*
 * Compares both functions with known answers: digests as lowercase hex, encodings as text.
 * hmacSha1 goes through WebCrypto, so it is asynchronous and needs a runtime with crypto.subtle.
 * The Base64 rows cover every remainder of the input length divided by three, which decides the
 * padding, and reach both "-" and "_".
 */
import { describe, expect, it } from 'vitest';
import { base64UrlEncode, hmacSha1 } from './hmac';

const bytes = (n: number, value: number) => new Uint8Array(n).fill(value);
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Padding keeps two digits per byte: 0x05 in the first digest would otherwise shrink to "5".
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');

describe('hmacSha1', () => {
  // RFC 2202, section 3; case 5 with its full 160-bit digest.
  it.each([
    [1, bytes(20, 0x0b), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [2, text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [3, bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      4,
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      bytes(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [5, bytes(20, 0x0c), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      6,
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      7,
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 test case %i', async (_n, key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe('base64UrlEncode', () => {
  it.each([
    ['empty', [], ''],
    ['one byte: two characters and "=="', [0xfb], '-w=='],
    ['two bytes: three characters and "="', [0xfb, 0xff], '-_8='],
    ['three bytes: four characters', [0xfb, 0xff, 0xbf], '-_-_'],
    ['RFC 4648 "foobar"', [...text('foobar')], 'Zm9vYmFy'],
    ['RFC 4648 "fooba"', [...text('fooba')], 'Zm9vYmE='],
  ])('%s', (_name, input, expected) => {
    // For the single byte 0xfb, n is 0xfb0000 and its sextets are 62, 48, 0 and 0; the first two
    // are kept as "-w" and two "=" complete the group.
    expect(base64UrlEncode(Uint8Array.from(input))).toBe(expected);
  });
});
