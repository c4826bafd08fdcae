// The tap wiring and outbound links behind a door: the first wiring run comes 100 ms after
// start-up, so the first screen is drawn without the code, which comes with that run.

import { loadOnce } from "./loadOnce.ts";
import type { OutboundLinks } from "./outbound.ts";

/** The delay of a wiring request. */
export const WIRING_DELAY = 100;

export function deferredOutbound(load: () => Promise<OutboundLinks>): OutboundLinks {
  const later = loadOnce(load, "outbound links");
  const links: OutboundLinks = {
    InitChildBrowser: () => later((loaded) => loaded.InitChildBrowser()),
    requestWiring() {
      // Fetched now, so that the code is here when the run is due.
      later(() => {});
      setTimeout(() => links.InitChildBrowser(), WIRING_DELAY);
    },
  };
  return links;
}
