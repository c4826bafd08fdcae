// Every build-time setting, read once from the environment Vite builds with.
// This is the only reader of import.meta.env.

// The defaults that name an outside host come from the build (build/settingDefaults.ts), which
// also writes those hosts into the page's security policy.
declare const __SETTING_DEFAULTS__: { VITE_MAPS_TILE_URL: string; VITE_VIDEO_EMBED_BASE_URL: string };

const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

function pageOrigin(): string {
  // The web build served by the content server finds it at its own origin.
  return typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? `${location.origin}/` : "/";
}

/** `preff1`: the content server's base address, ending in "/". */
export const preff1 = withTrailingSlash(text("VITE_CONTENT_BASE_URL", pageOrigin()));

/** The push registration service, a web service address ending in "/Service.asmx". */
export const pushServerBaseUrl = text("VITE_PUSH_BASE_URL", `${preff1}Service.asmx`);

/** The app's number at the push registration service. */
export const applicationId = 3;

/** The push application code: two groups of five letters or digits joined by "-". */
export const pushAppCode = text("VITE_PUSH_APP_CODE", "");

/** The sender project number (12 digits), used on every platform but iOS. */
export const pushSenderID = text("VITE_PUSH_SENDER_ID", "");

/** The maps service key and its tile address template. */
export const mapsKey = text("VITE_MAPS_KEY", "");
export const mapsTileUrl = text("VITE_MAPS_TILE_URL", __SETTING_DEFAULTS__.VITE_MAPS_TILE_URL);

/**
 * What the tile provider's licence asks the map to show, as markup, in both languages: a part
 * marked lang="en" or lang="ar" shows only on a page in that language (the map's style sheet),
 * so the provider's name and its link stay one.
 */
export const mapsAttribution = text(
  "VITE_MAPS_ATTRIBUTION",
  '&copy; <span lang="ar">المساهمون في</span> <a href="https://www.openstreetmap.org/copyright" target="_blank">OpenStreetMap</a> <span lang="en">contributors</span>',
);

/** The analytics tracker id; empty keeps page views on the page's own data layer only. */
export const analyticsID = text("VITE_ANALYTICS_ID", "");

/** The video service's embed base address, ending in "/". */
export const videoEmbedBaseUrl = withTrailingSlash(
  text("VITE_VIDEO_EMBED_BASE_URL", __SETTING_DEFAULTS__.VITE_VIDEO_EMBED_BASE_URL),
);
