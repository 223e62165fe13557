// The cover picture embedded in an audio file: the first attached picture of its ID3v2 tag
// (versions 2.2, 2.3 and 2.4, at the start of the file; tags at the end, ID3v1 and APE, are not
// looked for). Pure, so it can run on a worker; hostile or broken tags give null, never an
// exception. A reader of this one frame is a few hundred bytes where a general tag library's
// parsers are tens of kilobytes of the app's install.
import type { TrackInfo } from '../app/config-model';

/** ID3v2 sizes in the tag header (and v2.4's frame headers) are four 7-bit bytes. */
const syncsafe = (b: Uint8Array, at: number) =>
  ((b[at]! & 0x7f) << 21) | ((b[at + 1]! & 0x7f) << 14) | ((b[at + 2]! & 0x7f) << 7) | (b[at + 3]! & 0x7f);

const bigEndian = (b: Uint8Array, at: number, length: number) => {
  let n = 0;
  for (let i = 0; i < length; i++) n = n * 256 + b[at + i]!;
  return n;
};

/** Undoes unsynchronisation: every 0xFF 0x00 pair stands for 0xFF. */
function resynchronised(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[n++] = bytes[i]!;
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, n);
}

/** The index just past the text that starts at `at`, ended by one zero byte, or by two on a
 * two-byte boundary for UTF-16 (encodings 1 and 2); -1 when it is not ended. */
function pastText(b: Uint8Array, at: number, encoding: number): number {
  if (encoding === 1 || encoding === 2) {
    for (let i = at; i + 1 < b.length; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i + 2;
    return -1;
  }
  const end = b.indexOf(0, at);
  return end < 0 ? -1 : end + 1;
}

/** The image bytes of an APIC (v2.3, v2.4) or PIC (v2.2) frame's body, or null. */
function pictureData(body: Uint8Array, version: number): Uint8Array | null {
  const encoding = body[0] ?? -1;
  if (encoding < 0 || encoding > 3) return null;
  // v2.2: a three-letter image format; later: a MIME type ended by a zero byte.
  const afterFormat = version === 2 ? 4 : pastText(body, 1, 0);
  if (afterFormat < 0 || afterFormat >= body.length) return null;
  // One byte of picture type, then the description.
  const start = pastText(body, afterFormat + 1, encoding);
  if (start < 0 || start >= body.length) return null;
  return body.subarray(start);
}

/** Frame header layout by major version: id length, header length, size reader. */
const FRAMES: Readonly<
  Record<number, { id: number; header: number; size: (b: Uint8Array, at: number) => number }>
> = {
  2: { id: 3, header: 6, size: (b, at) => bigEndian(b, at, 3) },
  3: { id: 4, header: 10, size: (b, at) => bigEndian(b, at, 4) },
  4: { id: 4, header: 10, size: syncsafe },
};

// Frame format flags that make a body unreadable here: v2.3 compression and encryption; v2.4
// compression and encryption. v2.3 grouping adds one byte; v2.4 grouping one, the data length
// indicator four.
const V3_UNREADABLE = 0x80 | 0x40;
const V3_GROUPING = 0x20;
const V4_GROUPING = 0x40;
const V4_UNREADABLE = 0x08 | 0x04;
const V4_UNSYNCHRONISED = 0x02;
const V4_DATA_LENGTH = 0x01;

function firstPicture(file: Uint8Array): Uint8Array | null {
  if (file.length < 10 || file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return null;
  const version = file[3]!;
  const layout = FRAMES[version];
  const flags = file[5]!;
  // v2.2's compression flag has no defined scheme: such a tag is skipped, as the standard says.
  if (!layout || (version === 2 && flags & 0x40)) return null;
  const end = Math.min(file.length, 10 + syncsafe(file, 6));
  let tag = file.subarray(10, end);
  // Before v2.4 unsynchronisation covers the whole tag; in v2.4 each frame says so itself.
  const tagUnsynchronised = (flags & 0x80) !== 0;
  if (tagUnsynchronised && version < 4) tag = resynchronised(tag);
  let at = 0;
  if (version > 2 && flags & 0x40) at = version === 3 ? 4 + bigEndian(tag, 0, 4) : syncsafe(tag, 0);
  const pictureId = version === 2 ? 'PIC' : 'APIC';
  while (at + layout.header <= tag.length) {
    // Padding: no frame id starts with a zero byte.
    if (tag[at] === 0) return null;
    const id = String.fromCharCode(...tag.subarray(at, at + layout.id));
    const size = layout.size(tag, at + layout.id);
    const bodyStart = at + layout.header;
    if (size <= 0 || bodyStart + size > tag.length) return null;
    if (id === pictureId) {
      const format = version === 2 ? 0 : tag[at + 9]!;
      let body = tag.subarray(bodyStart, bodyStart + size);
      if (version === 3) {
        if (format & V3_UNREADABLE) return null;
        if (format & V3_GROUPING) body = body.subarray(1);
      } else if (version === 4) {
        if (format & V4_UNREADABLE) return null;
        body = body.subarray((format & V4_GROUPING ? 1 : 0) + (format & V4_DATA_LENGTH ? 4 : 0));
        if (format & V4_UNSYNCHRONISED || tagUnsynchronised) body = resynchronised(body);
      }
      return pictureData(body, version);
    }
    at = bodyStart + size;
  }
  return null;
}

export async function readEmbeddedPicture(bytes: Uint8Array): Promise<TrackInfo | null> {
  const picture = firstPicture(bytes);
  // A copy in a buffer of its own, so it can be handed over without the file's bytes.
  return picture && picture.length > 0 ? { title: '', album: '', picture: picture.slice() } : null;
}
