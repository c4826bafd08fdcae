// The browser's own facilities: the web build, and the fallback wherever no native plugin exists.

import type {
  AnalyticsPlugin,
  AppLifecyclePlugin,
  BadgePlugin,
  BrowserPlugin,
  DevicePlugin,
  DialogPlugin,
  GeolocationPlugin,
  HttpPlugin,
  MapsAppPlugin,
  NetworkPlugin,
  MapsPlugin,
  Platform,
  PushPlugin,
  SplashPlugin,
  StoragePlugin,
  SystemBarsPlugin,
} from "./definitions.ts";
import { afterNextPaint } from "./afterPaint.ts";

declare global {
  interface Window {
    dataLayer?: unknown[];
    /** Answers the page's first script asked for, by address: the text, or null after a failure. */
    orliaEarly?: Record<string, Promise<string | null>>;
  }
  const __APP_VERSION__: string;
}

/** Only web addresses leave the app; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

// The keys are the stored names themselves, so the web build keeps them under exactly those.
export const webStorage: StoragePlugin = {
  // A browser that keeps no data for the site throws on every access: the app then runs as on
  // a first start, keeping nothing, rather than stopping before its first screen.
  async get(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Kept for this run only, in the state.
    }
  },
};

async function bodyOf(response: Response): Promise<string> {
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

/** Sends one GET; a request object rather than fetch (see `webHttp`). */
function getText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open("GET", url);
    request.onload = () =>
      request.status > 199 && request.status < 300
        ? resolve(request.responseText)
        : reject(new Error(`HTTP ${request.status}`));
    request.onerror = () => reject(new Error("no answer"));
    request.send();
  });
}

export const webHttp: HttpPlugin = {
  // A request object rather than fetch: its text is there in the one task that reports the
  // answer complete, where fetch's promise and then its body's each wait for a turn of the
  // page's main thread, behind whatever the first screen has queued there. A request the page's
  // first script already sent for the same address is taken once, and sent anew if it failed.
  getText(url) {
    const early = window.orliaEarly;
    const answer = early?.[url];
    if (!answer) return getText(url);
    delete early[url];
    return answer.then((text) => text ?? getText(url));
  },
  async postForm(url, fields) {
    const body = new URLSearchParams(fields.map(([key, value]) => [key, value]));
    return bodyOf(await fetch(url, { method: "POST", body, credentials: "omit" }));
  },
};

export const webSplash: SplashPlugin = {
  async hide() {},
};

export const webBrowser: BrowserPlugin = {
  async open(url) {
    if (!isWebAddress(url)) return;
    window.open(url, "_blank", "noopener");
  },
};

export const webDevice: DevicePlugin = {
  async info() {
    return { platform: "web", model: navigator.userAgent };
  },
  async appVersion() {
    return __APP_VERSION__;
  },
};

// Read before start-up routes to its first screen.
const startAddress = typeof location === "undefined" ? "http://localhost/" : location.href;

export const webLifecycle: AppLifecyclePlugin = {
  hasBackButton: false,
  onDeviceReady(callback) {
    // A web page has no device to wait for: it is ready once its first screen is on the
    // page, so the device-ready work (a relayout, the tracker) never delays that screen. A
    // page opened out of sight draws no frame: it is ready a second later all the same.
    afterNextPaint(callback);
  },
  onResume(callback) {
    const listener = () => {
      if (document.visibilityState === "visible") callback();
    };
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
  onBackButton() {
    // A browser's own back button moves through the route history instead.
    return () => {};
  },
  onOpenUrl(callback) {
    // A page opened at a route's address (a shared link, a reload) is a link opened at start.
    if (!new URL(startAddress).hash.startsWith("#/")) return () => {};
    let listening = true;
    queueMicrotask(() => listening && callback(startAddress));
    return () => {
      listening = false;
    };
  },
  exit() {},
};

export const webBadge: BadgePlugin = {
  async set() {},
};

/** A web page does not colour the browser's status bar. */
export const webSystemBars: SystemBarsPlugin = {
  async setStyle() {},
};

// The maps facility comes with the map screen, in a chunk of its own: the first load carries
// only these two doors to it.
export const webMaps: MapsPlugin = {
  load: async (options) => (await import("./maps.ts")).mapsLoader.load(options),
};

export const webMapsApp: MapsAppPlugin = {
  async openDirections(to, label) {
    // The map, and so this module, is loaded before any of its controls can be tapped.
    const { directionsAddress } = await import("./maps.ts");
    window.open(directionsAddress("web", to, label), "_blank", "noopener");
  },
};

/** A web page receives no push notifications: nothing is initialised or registered. */
export const webPush: PushPlugin = {
  isSupported: false,
  init() {},
  register: () => new Promise(() => {}),
  onNotification: () => () => {},
  setMultiNotificationMode() {},
};

// The web view of the phone knows as much as a browser does.
export const webNetwork: NetworkPlugin = {
  isOnline: () => navigator.onLine !== false,
};

// The browser's facilities that no first screen uses (webLater.ts), loaded with their first use.
let later: Promise<typeof import("./webLater.ts")> | undefined;
const loadLater = () =>
  (later ??= import("./webLater.ts").catch((error: unknown) => {
    // Tried again by the next use.
    later = undefined;
    throw error;
  }));

export const webDialog: DialogPlugin = {
  confirm: async (options) => (await loadLater()).webDialog.confirm(options),
};

export const webGeolocation: GeolocationPlugin = {
  isSupported: typeof navigator !== "undefined" && "geolocation" in navigator,
  getCurrentPosition(options, onPosition, onError) {
    let withdrawn = false;
    let withdraw: (() => void) | undefined;
    loadLater().then(
      ({ webGeolocation }) => {
        if (!withdrawn) withdraw = webGeolocation.getCurrentPosition(options, onPosition, onError);
      },
      () => withdrawn || onError({ code: 2, message: "position unavailable" }),
    );
    return () => {
      withdrawn = true;
      withdraw?.();
    };
  },
};

/** The page's analytics; its code comes with the first page view or tracker start, after the first screen. */
function laterAnalytics(): AnalyticsPlugin {
  let plugin: AnalyticsPlugin | undefined;
  // In the order they were made: each waits on the one load.
  const use = (call: (loaded: AnalyticsPlugin) => void) =>
    void loadLater().then(
      ({ createWebAnalytics }) => call((plugin ??= createWebAnalytics())),
      () => {},
    );
  return {
    start: (trackerID) => use((loaded) => loaded.start(trackerID)),
    pageView: (path) => use((loaded) => loaded.pageView(path)),
  };
}

export function createWebPlatform(): Platform {
  // Once the page has loaded, as the registration itself waits for.
  const register = () =>
    void loadLater().then(
      ({ registerServiceWorker }) => registerServiceWorker(),
      (error: unknown) => console.warn("no offline copy:", error),
    );
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
  return {
    storage: webStorage,
    http: webHttp,
    analytics: laterAnalytics(),
    splash: webSplash,
    browser: webBrowser,
    dialog: webDialog,
    device: webDevice,
    app: webLifecycle,
    badge: webBadge,
    systemBars: webSystemBars,
    geolocation: webGeolocation,
    maps: webMaps,
    mapsApp: webMapsApp,
    network: webNetwork,
    push: webPush,
  };
}
