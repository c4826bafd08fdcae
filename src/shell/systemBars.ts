// The status bar's text follows the screen under it, since the page runs under the bar: light
// over the intro's dark picture, dark over the white chrome of every other screen.

import { watch } from "vue";
import type { AppServices } from "../core/services.ts";

/** The screens drawn dark at the top, under the status bar. */
export const darkScreens: ReadonlySet<string> = new Set(["/intro"]);

/** Follows the screens with the status bar's style; the call returned stops it. */
export function followSystemBars(services: AppServices, path: () => string): () => void {
  return watch(
    () => darkScreens.has(path()),
    (dark) => void services.platform.systemBars.setStyle(dark ? "light-content" : "dark-content"),
    { immediate: true },
  );
}
