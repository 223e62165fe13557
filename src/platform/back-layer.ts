// Layers drawn over the screen outside the view tree (menus, sheets and dialogs in their own
// containers, the SDK's interstitial) reach the app's route stack here, so each one holds a history
// entry while it is open, as the drawer does: the back action (the browser's, the Android back
// button) closes the topmost layer and leaves the screen under it where it is.

export interface LayerHost {
  /** Opens a layer that `onBack` closes; the returned function takes it away by other means. */
  openLayer(onBack: () => void): () => void;
}

let host: LayerHost | undefined;

/** Makes `next` the host of every layer opened from now on; returns the teardown. */
export function setLayerHost(next: LayerHost): () => void {
  host = next;
  return () => {
    if (host === next) host = undefined;
  };
}

/** Holds a history entry for a layer until the returned release is called or the back action
 * calls `onBack`. With no host (no route stack yet), the layer holds nothing. */
export function openBackLayer(onBack: () => void): () => void {
  return host?.openLayer(onBack) ?? (() => {});
}
