/*
 * Parses the generated fixtures with an independent reader, music-metadata, so the hand-written
 * frame and tag bytes are not judged by the code that made them. The tag size is checked on the
 * raw bytes instead.
 */
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { id3v2Tag, silentMp3, silentMp3Seconds, taggedSilentMp3 } from './mp3-fixture';

describe('MP3 fixtures', () => {
  it.each([
    [1, 32],
    [185, 32],
    [30, 320],
  ] as const)('a %i s track at %i kb/s decodes to that length and bit rate', async (seconds, kbps) => {
    const track = silentMp3({ seconds, kbps });
    const { format } = await parseBuffer(track, { mimeType: 'audio/mpeg' }, { duration: true });
    expect(format.codec).toBe('MPEG 1 Layer 3');
    expect(format.sampleRate).toBe(48_000);
    expect(format.bitrate).toBe(kbps * 1000);
    expect(format.duration).toBeGreaterThanOrEqual(seconds);
    // Length rounds up to whole 24 ms frames, so the excess stays under 0.024 s: 1 s needs 41.67
    // frames, gets 42 and lasts 1.008 s.
    expect(format.duration).toBeLessThan(seconds + 0.03);
    expect(silentMp3Seconds(track.length, kbps)).toBeCloseTo(format.duration ?? 0, 2);
  });

  it('a tagged track carries its title and the very picture bytes', async () => {
    // The pattern runs through all 256 byte values, and 70,000 bytes need more than 16 bits in the
    // frame's size field.
    const picture = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 0xff);
    const file = taggedSilentMp3(
      { seconds: 2 },
      { title: 'Long tone', picture: { mime: 'image/png', data: picture } },
    );
    const { common, format } = await parseBuffer(file, { mimeType: 'audio/mpeg' }, { duration: true });
    expect(common.title).toBe('Long tone');
    const [cover] = common.picture ?? [];
    expect(cover?.format).toBe('image/png');
    expect(cover?.type).toBe('Cover (front)');
    expect(Buffer.from(cover?.data ?? []).equals(Buffer.from(picture))).toBe(true);
    expect(format.duration).toBeCloseTo(2, 1);
  });

  it('writes the tag size synchsafe, 7 bits a byte', () => {
    // The body is 224 bytes, too big for one 7-bit byte: it is stored as 0, 0, 1, 96, and 1 × 128
    // + 96 gives 224.
    const tag = id3v2Tag({ picture: { mime: 'image/jpeg', data: new Uint8Array(200) } });
    expect([...tag.subarray(0, 5)]).toEqual([0x49, 0x44, 0x33, 3, 0]);
    const sizeBytes = [...tag.subarray(6, 10)];
    expect(sizeBytes.every((b) => b < 0x80)).toBe(true);
    // The stored size leaves out the 10-byte tag header.
    expect(sizeBytes.reduce((n, b) => (n << 7) | b, 0)).toBe(tag.length - 10);
  });
});
