// The defaults of the build-time settings that name an outside host. The build hands them to
// the app (src/settings.ts reads them as __SETTING_DEFAULTS__) and reads them itself to write
// the page's security policy, so the policy allows exactly the hosts the app will use.

export const settingDefaults = {
  VITE_MAPS_TILE_URL: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  VITE_VIDEO_EMBED_BASE_URL: "https://www.youtube-nocookie.com/embed/",
} as const;
