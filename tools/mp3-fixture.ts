// Makes MP3 test fixtures in-process, so tests and the benchmark need no audio programs.
// A track is a run of silent MPEG-1 Layer III frames; a picture goes in an ID3v2.3 tag.

/** MPEG-1 Layer III at 48 kHz: every frame is 1152 samples (24 ms) and, at these bit rates,
 * a whole number of bytes, so a track needs no padding and its length is exact. */
const SAMPLE_RATE = 48_000;
const SAMPLES_PER_FRAME = 1152;
const BIT_RATE_INDEX = { 32: 0b0001, 64: 0b0101, 128: 0b1001, 320: 0b1110 } as const;

export type BitRateKbps = keyof typeof BIT_RATE_INDEX;

export interface SilentTrackOptions {
  readonly seconds: number;
  /** 32 kb/s unless given. */
  readonly kbps?: BitRateKbps;
}

export interface Picture {
  readonly mime: 'image/jpeg' | 'image/png';
  readonly data: Uint8Array;
}

export interface TagOptions {
  readonly title?: string;
  readonly picture?: Picture;
}

/** One frame: the header, zeroed side information (no Huffman data: silence) and zero fill. */
function silentFrame(kbps: BitRateKbps): Uint8Array {
  const length = (144 * kbps * 1000) / SAMPLE_RATE;
  const frame = new Uint8Array(length);
  frame[0] = 0xff;
  // MPEG-1, Layer III, no CRC.
  frame[1] = 0xfb;
  // Bit rate, 48 kHz (01), no padding.
  frame[2] = (BIT_RATE_INDEX[kbps] << 4) | (0b01 << 2);
  // Mono, original.
  frame[3] = 0xc4;
  return frame;
}

/** The frames of a silent mono track of at least `seconds`. */
export function silentMp3({ seconds, kbps = 32 }: SilentTrackOptions): Uint8Array {
  const frame = silentFrame(kbps);
  const count = Math.ceil((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME);
  const track = new Uint8Array(frame.length * count);
  for (let i = 0; i < count; i++) track.set(frame, i * frame.length);
  return track;
}

/** The playing time of `silentMp3` output of `bytes` bytes at `kbps`. */
export function silentMp3Seconds(bytes: number, kbps: BitRateKbps = 32): number {
  return (bytes * 8) / (kbps * 1000);
}

const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

function frame(id: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(10 + body.length);
  out.set(latin1(id), 0);
  // ID3v2.3 frame sizes are plain big-endian; flags stay zero.
  new DataView(out.buffer).setUint32(4, body.length);
  out.set(body, 10);
  return out;
}

const concat = (parts: readonly Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/** An ID3v2.3 tag with a title (TIT2) and a front-cover picture (APIC), each when given. */
export function id3v2Tag({ title, picture }: TagOptions): Uint8Array {
  const frames: Uint8Array[] = [];
  // Text encoding 0 (ISO-8859-1) for both frames.
  if (title !== undefined) frames.push(frame('TIT2', concat([Uint8Array.of(0), latin1(title)])));
  if (picture) {
    // Encoding, MIME type, picture type 3 (front cover), empty description, the bytes.
    const head = concat([Uint8Array.of(0), latin1(picture.mime), Uint8Array.of(0, 3, 0)]);
    frames.push(frame('APIC', concat([head, picture.data])));
  }
  const body = concat(frames);
  const size = body.length;
  if (size >= 2 ** 28) throw new Error(`an ID3v2 tag holds less than 256 MB, not ${size} bytes`);
  // The tag size is "synchsafe": 7 bits a byte.
  const header = Uint8Array.of(
    ...latin1('ID3'),
    3,
    0,
    0,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  );
  return concat([header, body]);
}

/** A silent track behind a tag. */
export function taggedSilentMp3(track: SilentTrackOptions, tag: TagOptions): Uint8Array {
  return concat([id3v2Tag(tag), silentMp3(track)]);
}
