// The phone's facilities through Capacitor's plugins. Loaded only inside the native shell,
// so the web build carries none of it.

import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { SplashScreen } from "@capacitor/splash-screen";
import { Browser } from "@capacitor/browser";
import { Dialog } from "@capacitor/dialog";
import { Device } from "@capacitor/device";
import { App } from "@capacitor/app";
import { Geolocation } from "@capacitor/geolocation";
import { Badge } from "@capawesome/capacitor-badge";
import { AppLauncher } from "@capacitor/app-launcher";
import type { HttpPlugin, Platform } from "./definitions.ts";
import { createWebAnalytics, isWebAddress } from "./web.ts";
import { directionsAddress, mapsLoader } from "./maps.ts";
import { createCapacitorPush } from "./capacitorPush.ts";

function textOf(response: { status: number; data: unknown }): string {
  if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status}`);
  return typeof response.data === "string" ? response.data : JSON.stringify(response.data);
}

// Native HTTP: the phone's own stack, free of the web view's cross-origin rules.
const nativeHttp: HttpPlugin = {
  async getText(url) {
    return textOf(await CapacitorHttp.get({ url, responseType: "text" }));
  },
  async postForm(url, fields) {
    const data = new URLSearchParams(fields.map(([key, value]) => [key, value])).toString();
    return textOf(
      await CapacitorHttp.post({
        url,
        data,
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        responseType: "text",
      }),
    );
  },
};

export function createCapacitorPlatform(): Platform {
  return {
    storage: {
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
    },
    http: nativeHttp,
    analytics: createWebAnalytics(),
    splash: {
      hide: () => SplashScreen.hide(),
    },
    browser: {
      async open(url) {
        if (isWebAddress(url)) await Browser.open({ url, toolbarColor: "#ffffff" });
      },
    },
    dialog: {
      async confirm({ message, title, buttonLabels }) {
        await Dialog.alert({ title, message, buttonTitle: buttonLabels[0] });
        return 0;
      },
    },
    device: {
      async info() {
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        return {
          name: info.name,
          model: info.model,
          platform: info.platform,
          runtimeVersion: info.webViewVersion,
          uuid: id.identifier,
          osVersion: info.osVersion,
        };
      },
      async appVersion() {
        return (await App.getInfo()).version;
      },
    },
    app: {
      onDeviceReady(callback) {
        // Capacitor's plugins answer from the first script on; there is no later ready event.
        queueMicrotask(callback);
      },
      onResume(callback) {
        const handle = App.addListener("resume", callback);
        return () => void handle.then((h) => h.remove());
      },
      onBackButton(callback) {
        const handle = App.addListener("backButton", () => callback());
        return () => void handle.then((h) => h.remove());
      },
      exit() {
        void App.exitApp();
      },
    },
    badge: {
      async set(count) {
        await Badge.set({ count });
      },
    },
    geolocation: {
      isSupported: true,
      getCurrentPosition(options, onPosition, onError) {
        Geolocation.getCurrentPosition(options).then(
          ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
          (error: { code?: number; message?: string }) =>
            onError({ code: Number(error.code ?? 2), message: String(error.message ?? error) }),
        );
      },
    },
    maps: mapsLoader,
    mapsApp: {
      // The system hands the address to the maps app; the in-app browser would only show a page.
      async openDirections(to, label) {
        const kind = Capacitor.getPlatform() === "android" ? "android" : "ios";
        await AppLauncher.openUrl({ url: directionsAddress(kind, to, label) });
      },
    },
    push: createCapacitorPush(),
  };
}
