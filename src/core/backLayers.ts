// The layers that lie above the side menu's reach, which the phone's back button closes before
// anything else: registered by the overlays that own them, read by the shell's back handling.

/** A layer over the screen that the back button closes first (the video layer registers one). */
export interface BackLayer {
  isOpen(): boolean;
  close(): void;
}

const topLayers: BackLayer[] = [];

/** Adds a layer that lies above the side menu's reach; returns its removal. */
export function addBackLayer(layer: BackLayer): () => void {
  topLayers.push(layer);
  return () => {
    const at = topLayers.indexOf(layer);
    if (at >= 0) topLayers.splice(at, 1);
  };
}

/** The topmost registered layer that is open, if any. */
export function openBackLayer(): BackLayer | undefined {
  return topLayers.find((layer) => layer.isOpen());
}
