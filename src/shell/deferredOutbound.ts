// The tap wiring and outbound links behind a door: the first wiring run comes 100 ms after
// start-up, so the first screen is drawn without the code, which is asked for once that screen
// is painted.

import { afterNextPaint } from "../platform/afterPaint.ts";
import { loadOnce } from "../core/loadOnce.ts";
import { WIRING_DELAY, type OutboundLinks } from "../core/services.ts";

export function deferredOutbound(load: () => Promise<OutboundLinks>): OutboundLinks {
  const later = loadOnce(load, "outbound links");
  const links: OutboundLinks = {
    InitChildBrowser: () => later((loaded) => loaded.InitChildBrowser()),
    requestWiring() {
      // Fetched once the page has painted its next frame (mostly well before the run is due),
      // so that the code is here when the run is.
      afterNextPaint(() => later(() => {}));
      setTimeout(() => links.InitChildBrowser(), WIRING_DELAY);
    },
  };
  return links;
}
