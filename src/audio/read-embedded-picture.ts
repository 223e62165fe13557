// The cover picture embedded in an audio file: the first attached picture of its first ID3v2
// tag. Pure, so it can run on a worker; hostile or broken tags give null, never an exception.
import { type IPicture, parseBuffer } from 'music-metadata';
import type { TrackInfo } from '../app/config-model';

const PICTURE_FRAMES = new Set(['APIC', 'PIC']);

export async function readEmbeddedPicture(bytes: Uint8Array): Promise<TrackInfo | null> {
  try {
    // Tags at the end of the file (ID3v1, APE) are not looked for.
    const { native } = await parseBuffer(bytes, 'audio/mpeg', { skipPostHeaders: true, duration: false });
    const firstTag = Object.keys(native).find((kind) => kind.startsWith('ID3v2'));
    const frame = firstTag ? native[firstTag]?.find((tag) => PICTURE_FRAMES.has(tag.id)) : undefined;
    const picture = frame?.value as IPicture | undefined;
    if (!(picture?.data instanceof Uint8Array)) return null;
    return { title: '', album: '', picture: picture.data.slice() };
  } catch {
    return null;
  }
}
