/*
 * Runs the Capacitor platform against in-memory doubles of its plugins, checking both what it
 * answers and what it asked of each plugin. A test that needs a platform builds a fresh one
 * through `phone()`, so stored values, listeners and permissions are its own; only the globals and
 * `localStorage` are shared, and those are reset after each test. A test seeds a double's fields
 * or replaces one mock's behaviour, calls the platform, and then runs `flush()` where the result
 * arrives through a callback. The `log` mock shows how many console lines the refusals cost.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PluginListenerHandle } from "@capacitor/core";
import type { PermissionStatus } from "@capacitor/geolocation";
import type { CapacitorPlugins } from "./capacitor.ts";
import { createCapacitorPlatform } from "./capacitor.ts";
import type { Position, PositionError } from "./definitions.ts";
import { flush } from "./fake.ts";
import { createReport } from "./report.ts";
import { secureKeys } from "./secure-storage.ts";
import { storageKeys } from "../core/appState.ts";

/**
 * A refusal carrying the `UNIMPLEMENTED` code, which marks a plugin the build does not have. The
 * code matters: an HTTP or location call refused with this error moves on to the web view, while
 * the same call refused with a plain `Error` is answered as a failure.
 */
const missing = Object.assign(new Error("not implemented on android"), { code: "UNIMPLEMENTED" });

/**
 * One shape serves all events; `fire` hands an empty `url` to those that carry no address.
 */
type Listener = (event: { url: string }) => void;

/** Doubles of the plugins, each with the calls the app makes, recording what it asked. */
function pluginDoubles() {
  // Listeners by event name. An event whose listeners have all been removed keeps an empty array,
  // so a test looks for `[]` rather than `undefined`.
  const listeners = new Map<string, Listener[]>();
  // Read at the moment the platform checks or requests, so a test may change either field after
  // `phone()` has returned. The casts widen the two literals to let it do so.
  const permission = { status: "granted" as PermissionStatus["location"], coarse: "denied" as string };
  // The mocks refer to `plugins` from inside itself, which works because none of them runs before
  // the constant is assigned. Their unused parameters are there for the types: they give the
  // recorded calls a shape to compare against.
  const plugins = {
    http: {
      get: vi.fn(async (_options: { url: string }) => ({
        status: 200,
        data: "cb([1])",
        headers: {},
        url: "",
      })),
      post: vi.fn(async (_options: { url: string }) => ({ status: 200, data: "ok", headers: {}, url: "" })),
    },
    preferences: {
      stored: new Map<string, string>(),
      get: vi.fn(async ({ key }: { key: string }) => ({
        value: plugins.preferences.stored.get(key) ?? null,
      })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        // Kept in a real map, so a later `get` reads the value back and a test can seed or compare
        // the whole store without going through the platform.
        plugins.preferences.stored.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        plugins.preferences.stored.delete(key);
      }),
    },
    secureStorage: {
      stored: new Map<string, string>(),
      getItem: vi.fn(async (key: string) => plugins.secureStorage.stored.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => {
        plugins.secureStorage.stored.set(key, value);
      }),
    },
    splashScreen: { hide: vi.fn(async () => {}) },
    browser: { open: vi.fn(async (_options: { url: string; toolbarColor?: string }) => {}) },
    dialog: {
      alert: vi.fn(async (_options: { title?: string; message: string; buttonTitle?: string }) => {}),
      confirm: vi.fn(async (_options: { message: string }) => ({ value: true })),
    },
    device: {
      getInfo: vi.fn(async () => ({
        name: "Mona's phone",
        model: "Pixel 9",
        platform: "android" as const,
        operatingSystem: "android" as const,
        osVersion: "16",
        manufacturer: "Google",
        isVirtual: false,
        webViewVersion: "140.0",
      })),
      getId: vi.fn(async () => ({ identifier: "id-1" })),
    },
    app: {
      launchUrl: undefined as string | undefined,
      getInfo: vi.fn(async () => ({ name: "Orlia", id: "com.orlia.app", build: "7", version: "2.1.0" })),
      getLaunchUrl: vi.fn(async () => (plugins.app.launchUrl ? { url: plugins.app.launchUrl } : undefined)),
      addListener: vi.fn(async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
        // Each registration puts a new array in the map, so `remove` looks the list up again when
        // it runs; an array remembered from registration could be out of date by then.
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return {
          remove: async () => void listeners.get(event)!.splice(listeners.get(event)!.indexOf(listener), 1),
        };
      }),
      exitApp: vi.fn(async () => {}),
    },
    geolocation: {
      checkPermissions: vi.fn(async () => ({
        location: permission.status,
        coarseLocation: permission.coarse,
      })),
      requestPermissions: vi.fn(async () => ({
        location: permission.status,
        coarseLocation: permission.coarse,
      })),
      getCurrentPosition: vi.fn(async (_options?: object) => ({
        timestamp: 0,
        coords: { latitude: 25.2, longitude: 55.3, accuracy: 5 },
      })),
    },
    badge: { set: vi.fn(async (_options: { count: number }) => {}) },
    systemBars: { setStyle: vi.fn(async (_options: { style: string }) => {}) },
    appLauncher: { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) },
  };
  // Walks a copy of the list, so a listener that removes itself while being called does not make
  // the next one be skipped. An event nobody listens for does nothing.
  const fire = (event: string, payload: { url: string } = { url: "" }) =>
    [...(listeners.get(event) ?? [])].forEach((listener) => listener(payload));
  return { plugins, listeners, permission, fire };
}

/**
 * The cast is needed because the doubles hold only the calls the app makes, not the full plugin
 * types. The doubles are returned beside the platform so a test can change a plugin's answer after
 * the platform is built.
 */
function phone() {
  const doubles = pluginDoubles();
  const log = vi.fn();
  const platform = createCapacitorPlatform(doubles.plugins as unknown as CapacitorPlugins, createReport(log));
  return { ...doubles, platform, log };
}

// Stubbed globals and `localStorage` outlive a test. The language written by the Preferences
// fallback, for one, would otherwise still be there for the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("storage on the phone", () => {
  it("secures exactly the keys that hold the user", () => {
    // Compared as a list, so the order in the set counts too, and a key added to the secure ones
    // fails here until it is named.
    expect([...secureKeys]).toEqual([storageKeys.userID, storageKeys.userName]);
  });

  it("keeps the language in Preferences and the user in the secure store", async () => {
    const { platform, plugins } = phone();
    await platform.storage.set("oappLanguage", "ar");
    await platform.storage.set("oappUserID", "f3a9c1d2e4b5a6978877665544332211");
    await platform.storage.set("oappUserName", "mona@example.com");

    // The whole map is compared, which proves that the user's id and name did not also land in
    // Preferences.
    expect(plugins.preferences.stored).toEqual(new Map([["oappLanguage", "ar"]]));
    expect(plugins.secureStorage.stored).toEqual(
      new Map([
        ["oappUserID", "f3a9c1d2e4b5a6978877665544332211"],
        ["oappUserName", "mona@example.com"],
      ]),
    );
    expect(await platform.storage.get("oappUserID")).toBe("f3a9c1d2e4b5a6978877665544332211");
    expect(await platform.storage.get("oappLanguage")).toBe("ar");
  });

  it("moves a user kept in Preferences into the secure store once, and drops the plain copy", async () => {
    const { platform, plugins } = phone();
    // Seeded straight into the double: `platform.storage.set` would send these two keys to the
    // secure store and leave nothing to move.
    plugins.preferences.stored.set("oappUserID", "old-token");
    plugins.preferences.stored.set("oappUserName", "mona");
    plugins.preferences.stored.set("oappLanguage", "en");

    // The read itself makes the move. The secure store answers null, the value is found in
    // Preferences, written to the secure store, and then removed from Preferences.
    expect(await platform.storage.get("oappUserID")).toBe("old-token");
    expect(await platform.storage.get("oappUserName")).toBe("mona");
    expect(plugins.secureStorage.stored).toEqual(
      new Map([
        ["oappUserID", "old-token"],
        ["oappUserName", "mona"],
      ]),
    );
    expect(plugins.preferences.stored).toEqual(new Map([["oappLanguage", "en"]]));

    // Later reads come from the secure store alone.
    plugins.preferences.get.mockClear();
    // `mockClear` forgets the earlier calls but keeps the mock working, so a read that still went
    // to Preferences would be counted rather than fail.
    expect(await platform.storage.get("oappUserID")).toBe("old-token");
    expect(plugins.preferences.get).not.toHaveBeenCalled();
  });

  it("keeps the plain copy when the secure store cannot take it, and still signs the user in", async () => {
    const { platform, plugins, log } = phone();
    plugins.preferences.stored.set("oappUserID", "old-token");
    // Here the store can be read but not written. The plain copy may be removed only after a write
    // that succeeded; dropping it first would lose the user's only token.
    plugins.secureStorage.setItem.mockRejectedValue(new Error("keystore unavailable"));

    expect(await platform.storage.get("oappUserID")).toBe("old-token");
    expect(plugins.preferences.stored.get("oappUserID")).toBe("old-token");
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("without a secure store, keeps a new user for this run only, never in the clear, with one console line", async () => {
    const { platform, plugins, log } = phone();
    plugins.secureStorage.getItem.mockRejectedValue(missing);
    plugins.secureStorage.setItem.mockRejectedValue(missing);

    expect(await platform.storage.get("oappUserID")).toBeNull();
    await platform.storage.set("oappUserID", "new-token");
    await platform.storage.set("oappUserName", "mona");

    // Neither Preferences nor `localStorage` has been written, so these values can only come from
    // the platform's own memory and end with it.
    expect(await platform.storage.get("oappUserID")).toBe("new-token");
    expect(await platform.storage.get("oappUserName")).toBe("mona");
    expect(plugins.preferences.set).not.toHaveBeenCalled();
    // Checked as well as Preferences because the language does fall back to `localStorage`; the
    // user's keys must not follow that path.
    expect(localStorage.length).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("falls back to the web view's storage when Preferences refuses", async () => {
    const { platform, plugins, log } = phone();
    plugins.preferences.get.mockRejectedValue(missing);
    plugins.preferences.set.mockRejectedValue(missing);

    await platform.storage.set("oappLanguage", "ar");
    expect(await platform.storage.get("oappLanguage")).toBe("ar");
    // Read directly to show that the fallback uses the same key, with nothing added to it.
    expect(localStorage.getItem("oappLanguage")).toBe("ar");
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("native HTTP", () => {
  it("GETs as text and POSTs the fields form-encoded, in order", async () => {
    const { platform, plugins } = phone();
    expect(await platform.http.getText("https://content.test/Qorta/x?callback=cb")).toBe("cb([1])");
    // The text response type keeps the callback-wrapped body as it was sent; `cb([1])` is not
    // JSON.
    expect(plugins.http.get).toHaveBeenCalledWith({
      url: "https://content.test/Qorta/x?callback=cb",
      responseType: "text",
    });

    // Fields are pairs in a list, so their order is kept. An empty value still sends its name
    // (`groupIds=`), a space becomes `+`, and the apostrophe and `&` become `%27` and `%26`, so
    // the `&` in the name does not start a new field.
    await platform.http.postForm("https://push.test/Service.asmx/AddNewDevice", [
      ["applicationId", "3"],
      ["groupIds", ""],
      ["name", "Mona's phone & co"],
    ]);
    expect(plugins.http.post).toHaveBeenCalledWith({
      url: "https://push.test/Service.asmx/AddNewDevice",
      data: "applicationId=3&groupIds=&name=Mona%27s+phone+%26+co",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      responseType: "text",
    });
  });

  // Two kinds of failure end alike: the plugin resolves normally with status 502 and the platform
  // has to turn that into a rejection, while a transport failure rejects by itself.
  it.each([
    ["an HTTP error status", () => ({ status: 502, data: "bad gateway", headers: {}, url: "" }), /HTTP 502/],
    [
      "a transport failure",
      () => {
        throw new Error("offline");
      },
      /offline/,
    ],
  ])("rejects on %s, without trying the web view", async (_case, answer, reason) => {
    const { platform, plugins } = phone();
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    // The async wrapper turns the second case's throw into a rejected promise, as a plugin call
    // would fail.
    plugins.http.get.mockImplementation(async () => answer());

    await expect(platform.http.getText("https://content.test/a")).rejects.toThrow(reason);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("goes through the web view when the build has no native HTTP", async () => {
    const { platform, plugins, log } = phone();
    plugins.http.get.mockRejectedValue(missing);
    const sent: string[][] = [];
    vi.stubGlobal(
      "XMLHttpRequest",
      class {
        status = 200;
        responseText = "cb([])";
        onload = () => {};
        open(...args: string[]) {
          sent.push(args);
        }
        /**
         * Answers within `send` itself, so the request's `onload` has to be set before it is sent.
         */
        send() {
          this.onload();
        }
      },
    );

    expect(await platform.http.getText("https://content.test/a")).toBe("cb([])");
    expect(sent).toEqual([["GET", "https://content.test/a"]]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("splash screen, in-app browser, dialog, badge", () => {
  it("opens only web addresses in the in-app browser", async () => {
    const { platform, plugins } = phone();
    await platform.browser.open("javascript:alert(1)");
    await platform.browser.open("https://orlia.example/");
    // Two addresses were opened and one call is recorded: the `javascript:` one never reaches the
    // plugin.
    expect(plugins.browser.open.mock.calls).toEqual([
      [{ url: "https://orlia.example/", toolbarColor: "#ffffff" }],
    ]);
  });

  // The number of labels picks the plugin call: one label is an alert, two are a confirm. The last
  // column is the index of the pressed label; the confirm double answers true, which is the first
  // label, 0.
  it.each([
    [["Close"], "alert", { title: "New Message", message: "Hi", buttonTitle: "Close" }, 0],
    [
      ["Open", "Close"],
      "confirm",
      { title: "New Message", message: "Hi", okButtonTitle: "Open", cancelButtonTitle: "Close" },
      0,
    ],
  ] as const)("shows a dialog with %j as a native %s", async (buttonLabels, call, expected, pressed) => {
    const { platform, plugins } = phone();
    expect(
      await platform.dialog.confirm({ title: "New Message", message: "Hi", buttonLabels: [...buttonLabels] }),
    ).toBe(pressed);
    expect(plugins.dialog[call]).toHaveBeenCalledWith(expected);
  });

  it("answers the second button's index when a confirm is refused", async () => {
    const { platform, plugins } = phone();
    plugins.dialog.confirm.mockResolvedValue({ value: false });
    expect(await platform.dialog.confirm({ title: "t", message: "m", buttonLabels: ["Open", "Close"] })).toBe(
      1,
    );
  });

  it("asks the system bars for dark text over light screens and light text over dark ones", async () => {
    const { platform, plugins } = phone();
    await platform.systemBars.setStyle("dark-content");
    await platform.systemBars.setStyle("light-content");
    // The two vocabularies run opposite ways: the app names the colour of the bar's text, the
    // plugin the background it suits, so `dark-content` becomes `LIGHT`.
    expect(plugins.systemBars.setStyle.mock.calls).toEqual([[{ style: "LIGHT" }], [{ style: "DARK" }]]);
  });

  it("sets the badge number", async () => {
    const { platform, plugins } = phone();
    // Zero is a count like the others and must reach the plugin, not be taken for no value.
    await platform.badge.set(0);
    expect(plugins.badge.set).toHaveBeenCalledWith({ count: 0 });
  });

  it("carries on when the plugins refuse: the web's behaviour or none, one console line each", async () => {
    const { platform, plugins, log } = phone();
    // A browser's `window.open` returns null when given `noopener`, so null is no sign that the
    // page failed to open.
    const open = vi.fn(() => null);
    const alert = vi.fn();
    vi.stubGlobal("open", open);
    vi.stubGlobal("alert", alert);
    plugins.splashScreen.hide.mockRejectedValue(missing);
    plugins.browser.open.mockRejectedValue(missing);
    plugins.dialog.alert.mockRejectedValue(missing);
    plugins.badge.set.mockRejectedValue(new Error("badge permission denied"));

    await platform.splash.hide();
    await platform.browser.open("https://orlia.example/");
    await platform.browser.open("https://orlia.example/again");
    expect(
      await platform.dialog.confirm({ title: "New Message", message: "Hi", buttonLabels: ["Close"] }),
    ).toBe(0);
    await platform.badge.set(0);
    await platform.badge.set(0);

    expect(open).toHaveBeenCalledWith("https://orlia.example/", "_blank", "noopener");
    expect(alert).toHaveBeenCalledWith("New Message\n\nHi");
    // Six refused calls give four lines, in the order each plugin first refused: the second
    // browser and badge calls add none. Only the first word is compared, leaving the rest of the
    // wording free.
    expect(log.mock.calls.map(([line]) => String(line).split(" ")[0])).toEqual([
      "Splash",
      "In-app",
      "Native",
      "Badge",
    ]);
  });
});

describe("the maps app", () => {
  const to = { lat: 25.2, lng: 55.3 };

  it.each([
    [false, "geo:25.2,55.3?q=25.2,55.3(Orlia%20Dubai%20Mall)"],
    [true, "https://maps.apple.com/?daddr=25.2,55.3&q=Orlia%20Dubai%20Mall"],
  ])("opens the way in the phone's own maps app (iOS: %s)", async (ios, url) => {
    const doubles = pluginDoubles();
    // Built here rather than by `phone()`, which does not pass the third argument that chooses
    // between the two address forms.
    const platform = createCapacitorPlatform(
      doubles.plugins as unknown as CapacitorPlugins,
      createReport(vi.fn()),
      ios,
    );
    await platform.mapsApp.openDirections(to, "Orlia Dubai Mall");
    expect(doubles.plugins.appLauncher.openUrl).toHaveBeenCalledWith({ url });
  });

  it("opens a maps page instead when the phone cannot open its maps app", async () => {
    const { platform, plugins, log } = phone();
    const open = vi.fn(() => null);
    vi.stubGlobal("open", open);
    // A plain error, without the `UNIMPLEMENTED` code, is enough for this fallback. The page's
    // address carries the position alone, not the shop's name.
    plugins.appLauncher.openUrl.mockRejectedValue(new Error("no app for geo:"));
    await platform.mapsApp.openDirections(to, "Orlia Dubai Mall");
    expect(open).toHaveBeenCalledWith(
      "https://www.google.com/maps/dir/?api=1&destination=25.2,55.3",
      "_blank",
      "noopener",
    );
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("device facts and app version", () => {
  it("reports the device as the plugins describe it", async () => {
    const { platform } = phone();
    // Joins two plugin calls: `uuid` is the identifier from `getId`, and `runtimeVersion` is the
    // web view's version from `getInfo`. The maker and the other fields are left out.
    expect(await platform.device.info()).toEqual({
      name: "Mona's phone",
      model: "Pixel 9",
      platform: "android",
      runtimeVersion: "140.0",
      uuid: "id-1",
      osVersion: "16",
    });
    expect(await platform.device.appVersion()).toBe("2.1.0");
  });

  it("reports no facts, and the build's own version, when the plugins refuse", async () => {
    const { platform, plugins } = phone();
    // Only `getId` refuses while `getInfo` still answers, yet the result is empty: the facts come
    // all together or not at all.
    plugins.device.getId.mockRejectedValue(missing);
    plugins.app.getInfo.mockRejectedValue(missing);
    expect(await platform.device.info()).toEqual({});
    expect(await platform.device.appVersion()).toBe(__APP_VERSION__);
  });
});

describe("the app's life", () => {
  it.each(["resume", "backButton"] as const)("listens for %s until told to stop", async (event) => {
    const { platform, fire, listeners } = phone();
    const callback = vi.fn();
    const stop = event === "resume" ? platform.app.onResume(callback) : platform.app.onBackButton(callback);
    // `stop` is returned at once though the plugin registers through a promise, so the
    // registration has to settle before the event is fired. Removal is waited for in the same way
    // below.
    await flush();
    fire(event);
    stop();
    await flush();
    fire(event);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(listeners.get(event)).toEqual([]);
  });

  it("hands over the address the app started at, then each one that brings it back", async () => {
    const { platform, plugins, fire } = phone();
    plugins.app.launchUrl = "orlia://the-collection/3";
    const opened: string[] = [];
    platform.app.onOpenUrl((url) => opened.push(url));
    await flush();
    fire("appUrlOpen", { url: "https://content.test/#/look/4" });
    expect(opened).toEqual(["orlia://the-collection/3", "https://content.test/#/look/4"]);
  });

  it("hands over nothing when the app started on its own, or when told to stop first", async () => {
    const { platform, plugins } = phone();
    const first = vi.fn();
    platform.app.onOpenUrl(first);
    // Set after `first` has registered, and the order matters: the double reads this field when
    // asked, so set any earlier it would be handed to `first` too.
    plugins.app.launchUrl = "orlia://map";
    const second = vi.fn();
    // The second pair of brackets calls the returned stop function at once, before the launch
    // address has been answered.
    platform.app.onOpenUrl(second)();
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it("still starts when the app plugin refuses its events", async () => {
    const { platform, plugins, log } = phone();
    plugins.app.addListener.mockRejectedValue(missing);
    plugins.app.getLaunchUrl.mockRejectedValue(missing);
    plugins.app.exitApp.mockRejectedValue(missing);
    const stop = platform.app.onBackButton(vi.fn());
    platform.app.onOpenUrl(vi.fn());
    platform.app.exit();
    await flush();
    // The registration was refused, so there is no handle to remove; stopping must still pass
    // quietly.
    stop();
    await flush();
    // Events, launch address and exit are all refused, and share a single line.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("geolocation", () => {
  const options = { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true };

  // Gathers whichever callback is called. Comparing the whole result then also proves that the
  // other one stayed silent.
  async function locate(platform: ReturnType<typeof phone>["platform"]) {
    const result: { position?: Position; error?: PositionError } = {};
    platform.geolocation.getCurrentPosition(
      options,
      (position) => (result.position = position),
      (error) => (result.error = error),
    );
    await flush();
    return result;
  }

  // The last column says whether permission has to be requested. An approximate grant is enough
  // even when the precise one is denied, so the third case asks for nothing.
  it.each([
    ["already granted", "granted", "denied", false],
    ["granted when asked", "prompt", "denied", true],
    ["granted as an approximate position", "denied", "granted", false],
  ] as const)("answers the position when %s", async (_case, status, coarse, asks) => {
    const { platform, plugins, permission } = phone();
    permission.status = status;
    permission.coarse = coarse;
    plugins.geolocation.requestPermissions.mockImplementation(async () => ({
      location: "granted",
      coarseLocation: "granted",
    }));

    // The double's accuracy and timestamp are not passed on.
    expect(await locate(platform)).toEqual({ position: { latitude: 25.2, longitude: 55.3 } });
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenCalledWith(options);
  });

  it("answers a refusal as permission denied, without asking for the position", async () => {
    const { platform, plugins, permission } = phone();
    // The coarse permission is denied by default, so both kinds are refused here. Code 1 is the
    // web geolocation standard's permission denied.
    permission.status = "denied";
    expect(await locate(platform)).toEqual({ error: { code: 1, message: "location permission denied" } });
    expect(plugins.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("answers position unavailable when location services are off", async () => {
    const { platform, plugins } = phone();
    // The check itself fails, with a plain error, so this is reported as code 2, position
    // unavailable, with the plugin's message kept.
    plugins.geolocation.checkPermissions.mockRejectedValue(new Error("Location services are not enabled"));
    expect(await locate(platform)).toEqual({
      error: { code: 2, message: "Location services are not enabled" },
    });
  });

  it("asks the web view when the build has no geolocation plugin", async () => {
    const { platform, plugins } = phone();
    plugins.geolocation.checkPermissions.mockRejectedValue(missing);
    const watchPosition = vi.fn(
      (onPosition: (p: { coords: { latitude: number; longitude: number } }) => void) => {
        // Answers in a microtask, after `watchPosition` has returned its id, as a browser does;
        // called directly, the callback would run before the caller had the id.
        queueMicrotask(() => onPosition({ coords: { latitude: 1, longitude: 2 } }));
        return 1;
      },
    );
    vi.stubGlobal("navigator", { ...navigator, geolocation: { watchPosition, clearWatch: vi.fn() } });
    expect(await locate(platform)).toEqual({ position: { latitude: 1, longitude: 2 } });
  });

  it("a withdrawn request answers nobody", async () => {
    const { platform } = phone();
    const onPosition = vi.fn();
    // One mock serves as both callbacks, so neither a position nor an error may arrive after the
    // withdrawal.
    const withdraw = platform.geolocation.getCurrentPosition(options, onPosition, onPosition);
    withdraw();
    await flush();
    expect(onPosition).not.toHaveBeenCalled();
  });
});
