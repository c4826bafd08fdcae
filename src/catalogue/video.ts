// The video layer: a lens video played full screen in the video service's embedded player.

import { videoEmbedBaseUrl } from "../settings.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { YoutubeGetIdFromURL } from "./videoId.ts";
import { holdPage, videoLayerOf } from "./videoLayer.ts";

export { BLANK_PAGE, closeVIDEO, NO_SCROLL_CLASS, videoLayerOf, type VideoLayer } from "./videoLayer.ts";

export const EMBED_QUERY = "?autohide=1&autoplay=1&showinfo=0&theme=light&rel=0";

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
