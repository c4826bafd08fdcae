// Tap wiring and outbound links opened in the in-app browser.

import type { BrowserPlugin } from "../platform/definitions.ts";
import { isWebAddress } from "../platform/web.ts";
import { WIRING_DELAY, type OutboundLinks } from "../core/services.ts";

export const PULSE_CLASS = "pulse";
export const OUTBOUND_SELECTOR = `.childBrowser a[target="_blank"], .childBrowser .childBrowserText a`;

export function createOutboundLinks(doc: Document, browser: BrowserPlugin): OutboundLinks {
  const tapLinks = new WeakSet<Element>();
  const outbound = new WeakSet<Element>();
  let tapsWatched = false;
  let touched: Element | null = null;

  function pulse(link: HTMLElement): void {
    if (link.classList.contains(PULSE_CLASS)) return;
    link.classList.add(PULSE_CLASS);
    const done = (event: Event) => {
      // Animations of the link's children bubble here too; only the link's own ends the pulse.
      if (event.target !== link) return;
      link.removeEventListener("animationend", done);
      link.classList.remove(PULSE_CLASS);
    };
    link.addEventListener("animationend", done);
  }

  function elementUnderTouchEnd(event: TouchEvent): Element | null {
    // A touch end is delivered to the element where the touch began, so the element now under
    // the finger has to be looked up from the point where it left the screen.
    const touch = event.changedTouches?.[0];
    if (!touch) return null;
    return doc.elementFromPoint(touch.clientX, touch.clientY);
  }

  function watchTaps(): void {
    if (tapsWatched) return;
    tapsWatched = true;
    doc.addEventListener(
      "touchstart",
      (event) => {
        touched = event.target instanceof Element ? event.target : null;
      },
      { passive: true, capture: true },
    );
    doc.addEventListener(
      "touchend",
      (event) => {
        const start = touched;
        touched = null;
        if (!start || elementUnderTouchEnd(event) !== start) return;
        const link = start.closest("a");
        if (link && tapLinks.has(link)) pulse(link);
      },
      { passive: true, capture: true },
    );
  }

  function openOutbound(event: MouseEvent): void {
    event.preventDefault();
    event.stopImmediatePropagation();
    event.stopPropagation();
    const link = event.currentTarget as Element;
    const href = (link.getAttribute("href") ?? "").trim();
    // Only web addresses leave the app: a `javascript:` or `file:` link in server text opens nothing.
    if (href === "" || !isWebAddress(href)) return;
    browser.open(href).catch((error: unknown) => console.log("in-app browser did not open", href, error));
  }

  const links: OutboundLinks = {
    InitChildBrowser() {
      // Immediate taps come from `touch-action: manipulation` on the page, a property and not a
      // listener, so attaching it again at every run can never multiply a tap's clicks.
      doc.body.style.touchAction = "manipulation";
      watchTaps();
      for (const link of doc.querySelectorAll("a")) tapLinks.add(link);
      for (const link of doc.querySelectorAll<HTMLAnchorElement>(OUTBOUND_SELECTOR)) {
        if (outbound.has(link)) continue;
        outbound.add(link);
        link.addEventListener("click", openOutbound);
      }
    },
    requestWiring() {
      setTimeout(() => links.InitChildBrowser(), WIRING_DELAY);
    },
  };
  return links;
}
