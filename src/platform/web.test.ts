/*
 * Runs the browser facilities against stubbed globals, so each test decides what the browser
 * answers and when. An outer pair of hooks gives each test fake timers and an empty frame queue,
 * then restores the real clock and globals; the content GET group switches back to real timers.
 * The dialog and position tests take their objects straight from webLater.ts, not the loading
 * wrappers of web.ts, so a call reaches the stubbed browser without waiting for a chunk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRequests } from "../test/pageRequests.ts";
import { webHttp, webLifecycle, webStorage } from "./web.ts";
import { registerServiceWorker, webDialog, webGeolocation } from "./webLater.ts";

/**
 * Callbacks handed to requestAnimationFrame wait here, so a frame is drawn only when a test calls
 * them.
 */
let frames: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (frame: () => void) => frames.push(frame));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the web page's storage", () => {
  it("reads nothing and keeps nothing, without failing, where the browser refuses the site's storage", async () => {
    const refused = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    // Both methods throw at the call itself. The catches in webStorage turn that into null for a
    // read and a plain completion for a write.
    vi.stubGlobal("localStorage", { getItem: refused, setItem: refused });
    await expect(webStorage.get("oappLanguage")).resolves.toBeNull();
    await expect(webStorage.set("oappLanguage", "ar")).resolves.toBeUndefined();
  });
});

describe("the web build's service worker", () => {
  // A real EventTarget supplies the load event; around it stand only the two properties that
  // registration reads. Leaving out the second argument gives a browser without service workers.
  function page(readyState: string, serviceWorker?: { register: ReturnType<typeof vi.fn> }) {
    const target = new EventTarget();
    return Object.assign(target, {
      document: { readyState },
      navigator: { serviceWorker },
    }) as unknown as Window;
  }

  it("is registered once the page has loaded, not before", () => {
    const register = vi.fn(async () => ({}));
    const win = page("interactive", { register });
    registerServiceWorker(win);
    expect(register).not.toHaveBeenCalled();
    win.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledExactlyOnceWith("sw.js");
  });

  it("is registered at once on a page already loaded, and a refusal is only logged", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const register = vi.fn(async () => Promise.reject(new Error("refused")));
    registerServiceWorker(page("complete", { register }));
    expect(register).toHaveBeenCalledOnce();
    // The rejection reaches its handler after registerServiceWorker has returned, so the warning
    // has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });

  it("is not asked for where the browser has none", () => {
    // The page is already complete, so registration would run at once: only the early return for a
    // missing container prevents a throw.
    expect(() => registerServiceWorker(page("complete"))).not.toThrow();
  });
});

describe("the web page's dialog", () => {
  it("shows one button as the browser's alert, and answers its index", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // An alert returns nothing to choose by, so fewer than two labels give index 0.
    await expect(webDialog.confirm({ title: "New", message: "Hi", buttonLabels: ["Close"] })).resolves.toBe(
      0,
    );
    expect(alert).toHaveBeenCalledWith("New\n\nHi");
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("asks with two buttons as the browser's confirm: OK %s answers %i", async (ok, index) => {
    const confirm = vi.fn(() => ok);
    vi.stubGlobal("confirm", confirm);
    const options = { title: "Delete", message: "Sure?", buttonLabels: ["Delete", "Cancel"] };
    await expect(webDialog.confirm(options)).resolves.toBe(index);
    expect(confirm).toHaveBeenCalledWith("Delete\n\nSure?");
  });
});

describe("the web page's device-ready", () => {
  it.each([
    ["once the first frame is drawn", true, 0],
    ["a second on when the page draws no frame, out of sight", false, 1000],
  ])("comes %s, and only once", (_case, drawsFrame, after) => {
    const ready = vi.fn();
    webLifecycle.onDeviceReady(ready);
    // Moving the clock by 0 fires the timers already due, which shows that ready does not come
    // before a frame or the longer wait.
    vi.advanceTimersByTime(0);
    expect(ready).not.toHaveBeenCalled();
    if (drawsFrame) frames.forEach((frame) => frame());
    vi.advanceTimersByTime(after);
    expect(ready).toHaveBeenCalledOnce();
    // Brings on whichever trigger has not fired yet: the remaining timers after a drawn frame, or
    // a late frame after the one-second wait. Neither may call ready again.
    frames.forEach((frame) => frame());
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledOnce();
  });
});

describe("the web build's content GET", () => {
  const address = "http://app.test/Qorta/Slideshow/getJson?callback=orlia_Qorta_Slideshow_getJson";
  let requests: ReturnType<typeof pageRequests>;
  const sent = () => requests.sent.map((request) => request.url);

  beforeEach(() => {
    vi.useRealTimers();
    requests = pageRequests((url) => `sent(${url})`);
    vi.stubGlobal("XMLHttpRequest", requests.PageRequest);
  });

  afterEach(() => {
    // Set directly on window rather than through vi.stubGlobal, so the outer hook would leave it
    // for the next test.
    delete window.orliaEarly;
  });

  // An early text is used without sending anything; an early null makes the first call send. The
  // entry is deleted on first use, so the second call sends in both cases, ending with one request
  // in the first row and two in the second.
  it.each([
    ["its answer", "early(answer)", "early(answer)", []],
    ["its failure", null, `sent(${address})`, [address]],
  ])(
    "takes the page's own early request of the address once, after %s",
    async (_case, early, first, firstSent) => {
      window.orliaEarly = { [address]: Promise.resolve(early) };
      await expect(webHttp.getText(address)).resolves.toBe(first);
      expect(sent()).toEqual(firstSent);
      await expect(webHttp.getText(address)).resolves.toBe(`sent(${address})`);
      expect(sent()).toEqual([...firstSent, address]);
    },
  );

  it("sends other addresses itself", async () => {
    window.orliaEarly = { [address]: Promise.resolve("early(answer)") };
    // The lookup is by the exact address, so a longer one sharing its beginning leaves the early
    // answer in place.
    await expect(webHttp.getText(`${address}_2`)).resolves.toBe(`sent(${address}_2)`);
    expect(Object.keys(window.orliaEarly)).toEqual([address]);
  });
});

describe("the web page's position request", () => {
  const options = { maximumAge: 0, timeout: 5000, enableHighAccuracy: true };

  /** The browser's geolocation, with the watches it was asked for. */
  function browserGeolocation() {
    const watches = new Map<number, { position: PositionCallback; error: PositionErrorCallback }>();
    const cleared: number[] = [];
    let next = 1;
    vi.stubGlobal("navigator", {
      ...navigator,
      geolocation: {
        // Only records the callbacks and returns the id. The code under test needs that id to
        // clear the watch, so answers must come after this call returns.
        watchPosition: (position: PositionCallback, error: PositionErrorCallback) => {
          watches.set(next, { position, error });
          return next++;
        },
        // The watch stays in the map when cleared, so a test can still deliver an answer that
        // arrives too late.
        clearWatch: (id: number) => cleared.push(id),
      },
    });
    const at = (latitude: number) => ({ coords: { latitude, longitude: 35.5 } }) as GeolocationPosition;
    return { watches, cleared, at };
  }

  it("answers once, with the first position or error, and ends its watch there", () => {
    const browser = browserGeolocation();
    const onPosition = vi.fn();
    const onError = vi.fn();
    webGeolocation.getCurrentPosition(options, onPosition, onError);
    const watch = browser.watches.get(1)!;
    watch.position(browser.at(33.9));
    // The first answer, 33.9, has already ended the watch, so this position and the error after it
    // are dropped and id 1 is cleared once.
    watch.position(browser.at(34));
    watch.error({ code: 3, message: "Timeout expired" } as GeolocationPositionError);
    expect(onPosition.mock.calls).toEqual([[{ latitude: 33.9, longitude: 35.5 }]]);
    expect(onError).not.toHaveBeenCalled();
    expect(browser.cleared).toEqual([1]);
  });

  it("a withdrawn request ends its watch and answers nobody", () => {
    const browser = browserGeolocation();
    const onPosition = vi.fn();
    const onError = vi.fn();
    const withdraw = webGeolocation.getCurrentPosition(options, onPosition, onError);
    withdraw();
    // A second withdrawal finds the request done and does not clear the watch again.
    withdraw();
    browser.watches.get(1)!.error({ code: 3, message: "Timeout expired" } as GeolocationPositionError);
    expect(browser.cleared).toEqual([1]);
    expect(onPosition).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
