// The video layer: a lens video played full screen in the video service's embedded player.

import { reactive } from "vue";
import { videoEmbedBaseUrl } from "../settings.ts";
import { YoutubeGetIdFromURL } from "./videoId.ts";

/** What the player shows while no video plays: a page of the app with nothing on it. */
export const BLANK_PAGE = "blank.html";

export const EMBED_QUERY = "?autohide=1&autoplay=1&showinfo=0&theme=light&rel=0";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";

/**
 * The player's address for a lens video, or undefined when there is nothing to play: no video,
 * or a link whose id cannot be worked out. A text that holds no recognised link is used as the
 * id as it stands, and the player shows whatever the video service answers for it; the embed
 * base ends in a path, so no text can move the player to another host.
 */
export function playerAddress(video: unknown): string | undefined {
  if (typeof video !== "string" || video === "") return undefined;
  const id = YoutubeGetIdFromURL(video);
  if (id === undefined) return undefined;
  return `${videoEmbedBaseUrl}${id}${EMBED_QUERY}`;
}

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

function holdPage(held: boolean): void {
  globalThis.document?.documentElement.classList.toggle(NO_SCROLL_CLASS, held);
}

/** Plays a lens video in the video layer; a link without a playable id opens nothing. */
export function openVIDEO(app: AppState, services: AppServices, video: string): void {
  const address = playerAddress(video);
  if (address === undefined) return;
  const layer = videoLayerOf(app);
  layer.unreachable = !services.platform.network.isOnline();
  layer.src = address;
  layer.shown = true;
  holdPage(true);
}

/** Stops the video and hides the layer. */
export function closeVIDEO(app: AppState, services: AppServices): void {
  holdPage(false);
  const layer = videoLayerOf(app);
  layer.src = BLANK_PAGE;
  layer.shown = false;
  services.layout.requestRelayout();
}
