// HMAC-SHA1 through WebCrypto, and the URL-safe Base64 alphabet (RFC 4648, section 5) that
// the builder service's signatures are written in. WebCrypto hashes keys longer than the
// 64-byte block itself, as RFC 2104 asks.

export async function hmacSha1(
  key: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message));
}

const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 with "=" padding to a multiple of four characters. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = bytes.subarray(i, i + 3);
    const n = (chunk[0]! << 16) | ((chunk[1] ?? 0) << 8) | (chunk[2] ?? 0);
    const sextets = [(n >> 18) & 63, (n >> 12) & 63, (n >> 6) & 63, n & 63];
    // One input byte gives two characters, two give three, three give four.
    out += sextets
      .slice(0, chunk.length + 1)
      .map((s) => URL_SAFE_ALPHABET[s])
      .join('');
    out += '='.repeat(3 - chunk.length);
  }
  return out;
}
