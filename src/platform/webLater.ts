// The browser's facilities that no first screen uses, in a chunk of their own that the web
// platform (web.ts) loads with their first use; the phones' shell falls back on them where a
// plugin is missing.

import type { AnalyticsPlugin, DialogPlugin, GeolocationPlugin } from "./definitions.ts";

/** The gtag convention: commands pushed onto window.dataLayer, loaded as a script only with an id. */
export function createWebAnalytics(win: Window = window): AnalyticsPlugin {
  const push = (...command: unknown[]) => {
    win.dataLayer = win.dataLayer ?? [];
    win.dataLayer.push(command);
  };
  return {
    start(trackerID) {
      if (trackerID === "") return;
      push("js", new Date());
      push("config", trackerID, { send_page_view: false });
      const script = win.document.createElement("script");
      script.async = true;
      script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(trackerID)}`;
      win.document.head.append(script);
    },
    pageView(path) {
      push("event", "page_view", { page_path: path });
    },
  };
}

// The browser's own dialogs name their buttons themselves: OK stands for the first label, Cancel for the second.
export const webDialog: DialogPlugin = {
  async confirm({ message, title, buttonLabels }) {
    const text = `${title}\n\n${message}`;
    if (buttonLabels.length < 2) {
      window.alert(text);
      return 0;
    }
    return window.confirm(text) ? 0 : 1;
  },
};

export const webGeolocation: GeolocationPlugin = {
  isSupported: typeof navigator !== "undefined" && "geolocation" in navigator,
  getCurrentPosition(options, onPosition, onError) {
    // A watch cleared at its first answer, not a one-shot request: a one-shot one cannot be
    // withdrawn, and while one is open the browser answers no later request until the position
    // changes, so a request left behind by a closed screen held the next one up to its time-out.
    let done = false;
    /** Ends the watch; true the first time. */
    const withdraw = (): boolean => {
      if (done) return false;
      done = true;
      navigator.geolocation.clearWatch(id);
      return true;
    };
    const id = navigator.geolocation.watchPosition(
      ({ coords }) => {
        if (withdraw()) onPosition({ latitude: coords.latitude, longitude: coords.longitude });
      },
      ({ code, message }) => {
        if (withdraw()) onError({ code, message });
      },
      options,
    );
    return () => void withdraw();
  },
};

/** The service worker the web build comes with (build/serviceWorker.ts), beside the page. */
export const SERVICE_WORKER = "sw.js";

/**
 * Registers the build's service worker once the page has loaded, so that its precaching of
 * the build does not compete with the first screen. A page without one (the development
 * server) or a browser that refuses carries on without it.
 */
export function registerServiceWorker(win: Window = window): void {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  const register = () =>
    void workers.register(SERVICE_WORKER).catch((error: unknown) => console.warn("no offline copy:", error));
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
