// Runs readEmbeddedPicture on a module worker of its own, one per call.
import type { TrackInfo } from '../app/config-model';

/** The file's cover as a TrackInfo holding only `picture`, or null; the bytes are handed over. */
export function readEmbeddedPictureInWorker(bytes: Uint8Array): Promise<TrackInfo | null> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./read-embedded-picture.worker.ts', import.meta.url), {
      type: 'module',
    });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<Uint8Array | null>) => {
      finish();
      resolve(event.data ? { title: '', album: '', picture: event.data } : null);
    };
    worker.onerror = (event) => {
      finish();
      event.preventDefault();
      reject(new Error(event.message || 'The picture reader failed'));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error('The picture reader answered with unreadable data'));
    };
    worker.postMessage(bytes, [bytes.buffer]);
  });
}
