// The video layer's state and its closing, which the back buttons reach from the first screen
// on; opening a video (video.ts) comes with the lens detail.

import { reactive } from "vue";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";

/** What the player shows while no video plays: a page of the app with nothing on it. */
export const BLANK_PAGE = "blank.html";

export interface VideoLayer {
  shown: boolean;
  /** The video was opened without a network: the layer says so instead of an error page. */
  unreachable: boolean;
  /** Where the player points: the video's embed page while shown, the blank page after. */
  src: string;
}

const layers = new WeakMap<AppState, VideoLayer>();

export function videoLayerOf(app: AppState): VideoLayer {
  let layer = layers.get(app);
  if (!layer) {
    layer = reactive<VideoLayer>({ shown: false, unreachable: false, src: "" });
    layers.set(app, layer);
  }
  return layer;
}

/** The page under the layer stays put while a video plays. */
export const NO_SCROLL_CLASS = "no-scroll";

export function holdPage(held: boolean): void {
  globalThis.document?.documentElement.classList.toggle(NO_SCROLL_CLASS, held);
}

/** Stops the video and hides the layer. */
export function closeVIDEO(app: AppState, services: AppServices): void {
  holdPage(false);
  const layer = videoLayerOf(app);
  layer.src = BLANK_PAGE;
  layer.shown = false;
  services.layout.requestRelayout();
}
