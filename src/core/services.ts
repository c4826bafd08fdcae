// What the screens and the shell are built from besides the shared state: each facility as the
// code that uses it sees it. The shell builds them (shell/services.ts).

import type { Platform } from "../platform/definitions.ts";
import type { ContentClient } from "../content/client.ts";
import type { ActionLinks, ContentLinks } from "../content/links.ts";

/** What the screens show of the network: an answer kept from before, used because the server could not be reached. */
export interface Connection {
  showingKept: boolean;
}

export interface AppServices {
  platform: Platform;
  content: ContentClient;
  connection: Connection;
  /** The twelve content request addresses. */
  links: ContentLinks;
  actions: ActionLinks;
  layout: Layout;
  outbound: OutboundLinks;
  push: Push;
  /**
   * Sets the route address after "#"; navigating to the address shown does nothing. Where a
   * router does it, the move's promise, which settles once the screen's code is in.
   */
  navigate(url: string, options?: { replace?: boolean }): Promise<unknown> | void;
}

export interface Layout {
  /** One relayout pass; with `isLoad` true, one more pass 200 ms later. */
  resizeCont(isLoad: boolean): void;
  /** Runs `resizeCont(true)` 50 ms from now, or with the pass an earlier request is still waiting for. */
  requestRelayout(): void;
}

/** The delay of a wiring request. */
export const WIRING_DELAY = 100;

export interface OutboundLinks {
  /** One wiring run over the elements present on the page. */
  InitChildBrowser(): void;
  /** Runs `InitChildBrowser` 100 ms from now. */
  requestWiring(): void;
}

export interface Push {
  /** With `addEvent` true (the default), also attaches the notification and resume handling and clears the badge. */
  initPushNotifications(addEvent?: boolean): void;
  /** Sends the registration form for `token` to the push registration service. */
  AddDeviceToOurDatabase(token: string): void;
  /** The app came back to the foreground. */
  onResume(): void;
}
