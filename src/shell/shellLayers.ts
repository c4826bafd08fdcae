// The four layers of the shell page as the layer stack sees them: each open by its own state,
// each closed as its close control closes it.

import { createLayers, type Layers } from "../core/layers.ts";
import { closeRegister } from "../account/registerClose.ts";
import { closeLenseDetail } from "../core/lensDetailClose.ts";
import { closeVIDEO, videoLayerOf } from "../catalogue/videoLayer.ts";
import type { AppState } from "../core/appState.ts";
import type { AppServices } from "../core/services.ts";
import { afterNextPaint } from "../platform/afterPaint.ts";

export function createShellLayers(app: AppState, services: AppServices, doc: Document): Layers {
  const video = videoLayerOf(app);
  return createLayers(
    {
      video: { isOpen: () => video.shown, close: () => closeVIDEO(app, services) },
      sideMenu: {
        isOpen: () => app.isMenuOpen,
        close: () => {
          app.isMenuOpen = false;
        },
      },
      register: { isOpen: () => app.register, close: () => closeRegister(app, services) },
      // Open while a lens is shown, and while the sign-in overlay hides it without closing it.
      lensDetail: { isOpen: () => app.lenseID !== null, close: () => closeLenseDetail(app, services) },
    },
    doc,
    afterNextPaint,
  );
}
