// Tap wiring and outbound links opened in the in-app browser.
// (Placeholder: the wiring itself arrives with the shell's link work.)

import type { BrowserPlugin } from "../platform/definitions.ts";

export interface OutboundLinks {
  /** One wiring run over the elements present on the page. */
  InitChildBrowser(): void;
  /** Runs `InitChildBrowser` 100 ms from now. */
  requestWiring(): void;
}

export function createOutboundLinks(_doc: Document, _browser: BrowserPlugin): OutboundLinks {
  const links: OutboundLinks = {
    InitChildBrowser() {},
    requestWiring() {
      setTimeout(() => links.InitChildBrowser(), 100);
    },
  };
  return links;
}
