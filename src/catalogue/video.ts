// The video layer: a lens video played full screen in the video service's embedded player,
// and the video id worked out of the link a lens record carries.

import { reactive } from "vue";
import { videoEmbedBaseUrl } from "../settings.ts";
import type { AppState } from "../shell/appState.ts";
import type { AppServices } from "../shell/services.ts";

/** The video service's link hosts: its short links, its main host and that host's privacy-enhanced twin. */
export const videoHosts = {
  short: "youtu.be",
  main: "youtube.com",
  private: "youtube-nocookie.com",
} as const;

/** The web scheme and main host, put in front of a path decoded from a link's ";" piece. */
export const mainLinkPrefix = `https://www.${videoHosts.main}`;

/** What the player shows while no video plays: a page of the app with nothing on it. */
export const BLANK_PAGE = "blank.html";

export const EMBED_QUERY = "?autohide=1&autoplay=1&showinfo=0&theme=light&rel=0";

const escaped = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * A video link inside a text, its id in group 1. A link that stands inside a markup tag or as
 * the text of a markup link is not one. Letters and digits are the ASCII ones.
 */
const videoLinkPattern = new RegExp(
  "https?://(?:[0-9a-z-]+\\.)?" +
    `(?:${escaped(videoHosts.short)}/|(?:${escaped(videoHosts.main)}|${escaped(videoHosts.private)})\\S*[^\\w\\s-])` +
    "([\\w-]{11})" +
    "(?=[^\\w-]|$)" +
    "(?![?=&+%\\w.-]*(?:['\"][^<>]*>|</a>))" +
    "[?=&+%\\w.-]*",
  "gi",
);

function replaceLinks(text: string): string {
  return text.replace(videoLinkPattern, "$1");
}

/**
 * The video id of a video link: each video link in the text replaced by its id, then the cuts
 * at ";" and "#". A text without a video link passes unchanged apart from those cuts.
 * Undefined when a ";" piece is not valid percent-encoding.
 */
export function YoutubeGetIdFromURL(url: string): string | undefined {
  const id = replaceLinks(url);
  if (id.includes(";")) {
    const pieces = id.split(";");
    const second = pieces[1] ?? "";
    if (!second.includes("%")) return pieces[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(second);
    } catch {
      return undefined;
    }
    return replaceLinks(mainLinkPrefix + decoded);
  }
  if (id.includes("#")) return id.slice(0, id.indexOf("#"));
  return id;
}

/**
 * The player's address for a lens video, or undefined when there is nothing to play: no link,
 * no id to be worked out, or a web address left over where an id should be (a link to another
 * host, or one of the service's links without an id), which the player could only answer with
 * an error page.
 */
export function playerAddress(video: unknown): string | undefined {
  if (typeof video !== "string" || video === "") return undefined;
  const id = YoutubeGetIdFromURL(video);
  if (id === undefined || id === "" || id.includes("://")) return undefined;
  return `${videoEmbedBaseUrl}${id}${EMBED_QUERY}`;
}

export interface VideoLayer {
  shown: boolean;
  /** Where the player points: the video's embed page while shown, the blank page after. */
  src: string;
}

const layers = new WeakMap<AppState, VideoLayer>();

export function videoLayerOf(app: AppState): VideoLayer {
  let layer = layers.get(app);
  if (!layer) {
    layer = reactive<VideoLayer>({ shown: false, src: "" });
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
export function openVIDEO(app: AppState, _services: AppServices, video: string): void {
  const address = playerAddress(video);
  if (address === undefined) return;
  const layer = videoLayerOf(app);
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
