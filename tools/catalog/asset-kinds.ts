// What an asset's bytes are, read from their first bytes (and, for MP3, the first audio frame
// after the ID3 tag), so a catalog cannot pass off a text as a track or an MP3 as a picture.

export type AssetRole = 'picture' | 'page' | 'track';

/** Random access to one file's bytes. */
export interface AssetBytes {
  readonly size: number;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Uint8Array;
}

type Kind = {
  readonly name: string;
  readonly role: AssetRole | 'other';
  readonly test: (b: AssetBytes) => boolean;
};

const startsWith =
  (offset: number, ...bytes: readonly (number | string)[]) =>
  (b: AssetBytes): boolean => {
    const want = bytes.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x]));
    const head = b.read(offset, want.length);
    return head.length === want.length && want.every((x, i) => head[i] === x);
  };

/** An MPEG audio frame header (any version, layer, bitrate and rate that is not reserved). */
function isMpegFrame(h: Uint8Array): boolean {
  if (h.length < 4 || h[0] !== 0xff || (h[1]! & 0xe0) !== 0xe0) return false;
  const version = (h[1]! >> 3) & 3;
  const layer = (h[1]! >> 1) & 3;
  const bitrate = h[2]! >> 4;
  const rate = (h[2]! >> 2) & 3;
  return version !== 1 && layer !== 0 && bitrate !== 15 && rate !== 3;
}

/** MP3: an MPEG audio frame at the start, or right after an ID3v2 tag. */
function isMp3(b: AssetBytes): boolean {
  const head = b.read(0, 10);
  if (head.length < 4) return false;
  if (!(head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33)) return isMpegFrame(head);
  if (head.length < 10) return false;
  // The tag size is four 7-bit bytes; a footer (flag 0x10) adds ten more.
  const size =
    ((head[6]! & 0x7f) << 21) | ((head[7]! & 0x7f) << 14) | ((head[8]! & 0x7f) << 7) | (head[9]! & 0x7f);
  return isMpegFrame(b.read(10 + size + (head[5]! & 0x10 ? 10 : 0), 4));
}

const TEXT_PROBE_BYTES = 64 * 1024;

/** UTF-8 text with no NUL byte in its first 64 KiB. */
function isText(b: AssetBytes): boolean {
  const head = b.read(0, TEXT_PROBE_BYTES);
  if (head.includes(0)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(head, { stream: true });
    return true;
  } catch {
    return false;
  }
}

// First match wins: the binary formats come before plain text.
const KINDS: readonly Kind[] = [
  { name: 'a JPEG picture', role: 'picture', test: startsWith(0, 0xff, 0xd8, 0xff) },
  { name: 'a PNG picture', role: 'picture', test: startsWith(0, 0x89, 'PNG\r\n', 0x1a, '\n') },
  {
    name: 'a GIF picture',
    role: 'picture',
    test: (b) => startsWith(0, 'GIF87a')(b) || startsWith(0, 'GIF89a')(b),
  },
  {
    name: 'a WebP picture',
    role: 'picture',
    test: (b) => startsWith(0, 'RIFF')(b) && startsWith(8, 'WEBP')(b),
  },
  { name: 'an MP3 file', role: 'track', test: isMp3 },
  { name: 'a WAV file', role: 'track', test: (b) => startsWith(0, 'RIFF')(b) && startsWith(8, 'WAVE')(b) },
  { name: 'an Ogg file', role: 'track', test: startsWith(0, 'OggS') },
  { name: 'a FLAC file', role: 'track', test: startsWith(0, 'fLaC') },
  { name: 'an MP4 audio file', role: 'track', test: startsWith(4, 'ftyp') },
  { name: 'a text file', role: 'page', test: isText },
];

/** What the role needs, as messages say it. */
export const ROLE_NEEDS: Readonly<Record<AssetRole, string>> = {
  picture: 'a picture (JPEG, PNG, GIF or WebP)',
  page: 'an HTML page (a .html file of UTF-8 text)',
  track: 'an audio file (MP3, MP4 audio, Ogg, FLAC or WAV)',
};

/** What the bytes are, as messages say it: "an empty file", "a PNG picture", … */
export function assetKind(bytes: AssetBytes): string {
  if (bytes.size === 0) return 'an empty file';
  return KINDS.find((k) => k.test(bytes))?.name ?? 'bytes of no known kind';
}

/** Whether a file of this name and these bytes can serve in the role. */
export function fitsRole(role: AssetRole, path: string, bytes: AssetBytes): boolean {
  if (bytes.size === 0) return false;
  if (role === 'page' && !/\.html?$/i.test(path)) return false;
  return KINDS.find((k) => k.test(bytes))?.role === role;
}

/** Bytes held in memory, for tests and for callers that have read the whole file. */
export function bytesOf(data: Uint8Array): AssetBytes {
  return { size: data.length, read: (offset, length) => data.subarray(offset, offset + length) };
}
