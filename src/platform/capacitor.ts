// The phone's facilities through Capacitor's plugins. Loaded only inside the native shell,
// so the web build carries none of it.
//
// Each facility is built from the plugin calls it makes (`CapacitorPlugins`), so the unit
// tests hand in doubles of the plugins' own shape. A plugin that is missing or refuses
// leaves its facility on the web or empty behaviour, with one console line.

import type { HttpResponse, PluginListenerHandle } from "@capacitor/core";
import { Capacitor, CapacitorHttp, SystemBars, SystemBarsStyle } from "@capacitor/core";
import type { AppPlugin } from "@capacitor/app";
import { App } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { AppLauncher } from "@capacitor/app-launcher";
import type { BrowserPlugin as NativeBrowser } from "@capacitor/browser";
import { Browser } from "@capacitor/browser";
import type { DevicePlugin as NativeDevice } from "@capacitor/device";
import { Device } from "@capacitor/device";
import type { DialogPlugin as NativeDialog } from "@capacitor/dialog";
import { Dialog } from "@capacitor/dialog";
import type { GeolocationPlugin as NativeGeolocation, PermissionStatus } from "@capacitor/geolocation";
import { Geolocation } from "@capacitor/geolocation";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import { SplashScreen } from "@capacitor/splash-screen";
import type { BadgePlugin as NativeBadge } from "@capawesome/capacitor-badge";
import { Badge } from "@capawesome/capacitor-badge";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type {
  AppLifecyclePlugin,
  BadgePlugin,
  BrowserPlugin,
  DevicePlugin,
  DialogPlugin,
  GeolocationPlugin,
  HttpPlugin,
  MapsAppPlugin,
  Platform,
  PositionError,
  SplashPlugin,
  SystemBarsPlugin,
  Unsubscribe,
} from "./definitions.ts";
import type { Report } from "./report.ts";
import { createReport } from "./report.ts";
import type { PreferencesCalls, SecureStoreCalls } from "./secure-storage.ts";
import { createSecureStorage } from "./secure-storage.ts";
import { isWebAddress, webBrowser, webDevice, webHttp, webMapsApp, webNetwork } from "./web.ts";
import { createWebAnalytics, webDialog, webGeolocation } from "./webLater.ts";
import type { MapsAppKind } from "./maps.ts";
import { directionsAddress, mapsLoader } from "./maps.ts";
import type { PushCalls } from "./capacitorPush.ts";
import { createCapacitorPush } from "./capacitorPush.ts";

/** The plugin calls the phone's facilities make, each in its plugin's own shape. */
export interface CapacitorPlugins {
  http: Pick<typeof CapacitorHttp, "get" | "post">;
  preferences: PreferencesCalls;
  secureStorage: SecureStoreCalls;
  splashScreen: Pick<SplashScreenPlugin, "hide">;
  browser: Pick<NativeBrowser, "open">;
  dialog: Pick<NativeDialog, "alert" | "confirm">;
  device: Pick<NativeDevice, "getInfo" | "getId">;
  app: Pick<AppPlugin, "getInfo" | "getLaunchUrl" | "addListener" | "exitApp">;
  geolocation: Pick<NativeGeolocation, "checkPermissions" | "requestPermissions" | "getCurrentPosition">;
  badge: Pick<NativeBadge, "set">;
  appLauncher: Pick<AppLauncherPlugin, "openUrl">;
  systemBars: Pick<typeof SystemBars, "setStyle">;
  push: PushCalls;
}

export const nativePlugins: CapacitorPlugins = {
  http: CapacitorHttp,
  preferences: Preferences,
  secureStorage: SecureStorage,
  splashScreen: SplashScreen,
  browser: Browser,
  dialog: Dialog,
  device: Device,
  app: App,
  geolocation: Geolocation,
  badge: Badge,
  appLauncher: AppLauncher,
  systemBars: SystemBars,
  push: PushNotifications,
};

/** The bridge's answer for a plugin this build or this device does not have. */
export function isMissingPlugin(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}

function textOf(response: HttpResponse): string {
  if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status}`);
  return typeof response.data === "string" ? response.data : JSON.stringify(response.data);
}

// Native HTTP: the phone's own stack, free of the web view's cross-origin rules. Failed
// requests stay failures; only a build without the plugin goes through the web view.
function nativeHttp({ http }: CapacitorPlugins, report: Report): HttpPlugin {
  const orWeb = async <T>(native: () => Promise<T>, web: () => Promise<T>): Promise<T> => {
    try {
      return await native();
    } catch (error) {
      if (!isMissingPlugin(error)) throw error;
      report("Native HTTP", error);
      return web();
    }
  };
  return {
    getText: (url) =>
      orWeb(
        async () => textOf(await http.get({ url, responseType: "text" })),
        () => webHttp.getText(url),
      ),
    postForm: (url, fields) =>
      orWeb(
        async () =>
          textOf(
            await http.post({
              url,
              data: new URLSearchParams(fields.map(([key, value]) => [key, value])).toString(),
              headers: { "Content-Type": "application/x-www-form-urlencoded" },
              responseType: "text",
            }),
          ),
        () => webHttp.postForm(url, fields),
      ),
  };
}

function splashOf({ splashScreen }: CapacitorPlugins, report: Report): SplashPlugin {
  return {
    async hide() {
      await splashScreen.hide().catch((error: unknown) => report("Splash screen", error));
    },
  };
}

function browserOf({ browser }: CapacitorPlugins, report: Report): BrowserPlugin {
  return {
    async open(url) {
      if (!isWebAddress(url)) return;
      try {
        await browser.open({ url, toolbarColor: "#ffffff" });
      } catch (error) {
        report("In-app browser", error);
        await webBrowser.open(url);
      }
    },
  };
}

function dialogOf({ dialog }: CapacitorPlugins, report: Report): DialogPlugin {
  return {
    async confirm(options) {
      const { message, title, buttonLabels } = options;
      try {
        if (buttonLabels.length < 2) {
          await dialog.alert({ title, message, buttonTitle: buttonLabels[0] });
          return 0;
        }
        const { value } = await dialog.confirm({
          title,
          message,
          okButtonTitle: buttonLabels[0],
          cancelButtonTitle: buttonLabels[1],
        });
        return value ? 0 : 1;
      } catch (error) {
        report("Native dialog", error);
        return webDialog.confirm(options);
      }
    },
  };
}

function deviceOf({ device, app }: CapacitorPlugins, report: Report): DevicePlugin {
  return {
    async info() {
      try {
        const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
        return {
          name: info.name,
          model: info.model,
          platform: info.platform,
          runtimeVersion: info.webViewVersion,
          uuid: id.identifier,
          osVersion: info.osVersion,
        };
      } catch (error) {
        // Facts a device does not report are sent empty.
        report("Device information", error);
        return {};
      }
    },
    async appVersion() {
      try {
        return (await app.getInfo()).version;
      } catch (error) {
        report("App", error);
        return webDevice.appVersion();
      }
    },
  };
}

function removal(handle: Promise<PluginListenerHandle>, facility: string, report: Report): Unsubscribe {
  const settled = handle.catch((error: unknown) => {
    report(facility, error);
    return null;
  });
  return () => void settled.then((h) => h?.remove());
}

function lifecycleOf({ app }: CapacitorPlugins, report: Report): AppLifecyclePlugin {
  return {
    hasBackButton: true,
    onDeviceReady(callback) {
      // Capacitor's plugins answer from the first script on; there is no later ready event.
      queueMicrotask(callback);
    },
    onResume(callback) {
      return removal(app.addListener("resume", callback), "App", report);
    },
    onBackButton(callback) {
      return removal(
        app.addListener("backButton", () => callback()),
        "App",
        report,
      );
    },
    onOpenUrl(callback) {
      let listening = true;
      // The address that started the app, then each one that brings it back.
      app.getLaunchUrl().then(
        (launch) => {
          if (listening && launch?.url) callback(launch.url);
        },
        (error: unknown) => report("App", error),
      );
      const stop = removal(
        app.addListener("appUrlOpen", ({ url }) => callback(url)),
        "App",
        report,
      );
      return () => {
        listening = false;
        stop();
      };
    },
    exit() {
      app.exitApp().catch((error: unknown) => report("App", error));
    },
  };
}

function badgeOf({ badge }: CapacitorPlugins, report: Report): BadgePlugin {
  return {
    async set(count) {
      await badge.set({ count }).catch((error: unknown) => report("Badge", error));
    },
  };
}

function mapsAppOf({ appLauncher }: CapacitorPlugins, report: Report, kind: MapsAppKind): MapsAppPlugin {
  return {
    async openDirections(to, label) {
      try {
        // The system hands the address to the maps app; the in-app browser would only show a page.
        await appLauncher.openUrl({ url: directionsAddress(kind, to, label) });
      } catch (error) {
        report("Maps app", error);
        await webMapsApp.openDirections(to, label);
      }
    },
  };
}

function systemBarsOf({ systemBars }: CapacitorPlugins, report: Report): SystemBarsPlugin {
  return {
    async setStyle(style) {
      // The plugin names a style by the background it suits: "LIGHT" is dark text on a light one.
      const native = style === "dark-content" ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
      await systemBars.setStyle({ style: native }).catch((error: unknown) => report("System bars", error));
    },
  };
}

const permissionDenied: PositionError = { code: 1, message: "location permission denied" };

function granted(status: PermissionStatus): boolean {
  // Android 12+ lets a user grant the approximate position only; that is enough for a map.
  return status.location === "granted" || status.coarseLocation === "granted";
}

function geolocationOf({ geolocation }: CapacitorPlugins, report: Report): GeolocationPlugin {
  return {
    isSupported: true,
    getCurrentPosition(options, onPosition, onError) {
      // The native request cannot be withdrawn: a withdrawn one answers nobody.
      let withdrawn = false;
      let withdrawWeb: (() => void) | undefined;
      const locate = async () => {
        // The system asks the user here, when the map first wants the position.
        let status = await geolocation.checkPermissions();
        if (!granted(status)) status = await geolocation.requestPermissions({ permissions: ["location"] });
        if (!granted(status)) throw permissionDenied;
        return geolocation.getCurrentPosition(options);
      };
      locate().then(
        ({ coords }) => {
          if (!withdrawn) onPosition({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error: unknown) => {
          if (withdrawn) return;
          if (error === permissionDenied) return onError(permissionDenied);
          if (isMissingPlugin(error)) {
            report("Geolocation", error);
            if (webGeolocation.isSupported) {
              withdrawWeb = webGeolocation.getCurrentPosition(options, onPosition, onError);
              return;
            }
          }
          // Location services off, no fix in time: the position is unavailable.
          const { message } = (error ?? {}) as { message?: unknown };
          onError({ code: 2, message: String(message ?? error) });
        },
      );
      return () => {
        withdrawn = true;
        withdrawWeb?.();
      };
    },
  };
}

export function createCapacitorPlatform(
  plugins: CapacitorPlugins = nativePlugins,
  report: Report = createReport(),
  ios = Capacitor.getPlatform() === "ios",
): Platform {
  return {
    storage: createSecureStorage(plugins.secureStorage, plugins.preferences, report),
    http: nativeHttp(plugins, report),
    analytics: createWebAnalytics(),
    splash: splashOf(plugins, report),
    browser: browserOf(plugins, report),
    dialog: dialogOf(plugins, report),
    device: deviceOf(plugins, report),
    app: lifecycleOf(plugins, report),
    badge: badgeOf(plugins, report),
    systemBars: systemBarsOf(plugins, report),
    geolocation: geolocationOf(plugins, report),
    maps: mapsLoader,
    mapsApp: mapsAppOf(plugins, report, ios ? "ios" : "android"),
    push: createCapacitorPush(plugins.push, ios, report),
    network: webNetwork,
  };
}
