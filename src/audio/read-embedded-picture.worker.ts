// Worker side of the cover reader: receives the file's bytes, answers with the picture bytes
// (handed over, not copied) or null. It never lets an error out.
import { readEmbeddedPicture } from './read-embedded-picture';

self.onmessage = async (event: MessageEvent<Uint8Array>) => {
  const picture = (await readEmbeddedPicture(event.data))?.picture ?? null;
  if (picture) self.postMessage(picture, { transfer: [picture.buffer] });
  else self.postMessage(null);
};
