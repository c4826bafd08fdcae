// A platform for unit tests: in-memory storage, a content server whose answers the test
// controls, and a record of everything the app asked of the platform. Delays run on
// Vitest's fake timers, so a test steps time with vi.advanceTimersByTime.

import type {
  ConfirmOptions,
  DeviceFacts,
  Platform,
  Position,
  PositionError,
  PushInitOptions,
  PushNotification,
  PushRegistration,
  SystemBarsStyle,
} from "./definitions.ts";
import { isWebAddress } from "./web.ts";
import { createFakeMaps, type FakeMaps } from "./fakeMaps.ts";

/**
 * One HTTP call held open until the test settles it. It stays in `requests` afterwards, with
 * `settled` telling the two states apart.
 */
export interface FakeRequest {
  method: "GET" | "POST";
  url: string;
  fields?: ReadonlyArray<readonly [string, string]>;
  /** The callback name the request asked for, taken from its address. */
  callback: string | null;
  /** Answers with raw text. */
  reply(text: string): void;
  /** Answers with a JSON value wrapped in the request's own callback name. */
  answer(value: unknown): void;
  /**
   * Rejects the caller's promise with an Error carrying the reason, "network failure" by default.
   */
  fail(reason?: string): void;
  settled: boolean;
}

/** A device registration with the push plugin, answered by the test. */
export interface FakePushRegistration {
  /** Whether the registration may ask the user's permission. */
  askPermission: boolean;
  succeed(answer: string | { deviceToken?: string }): void;
  /**
   * Resolves the registration with `success: false` and this status; the promise isn't rejected.
   */
  fail(status: unknown): void;
  settled: boolean;
}

/** A position request: the test answers or fails it, once; a withdrawn one answers nobody. */
export interface FakePositionRequest {
  withdrawn: boolean;
  settled: boolean;
  answer(position: Position): void;
  fail(error: PositionError): void;
}

export interface FakePlatform extends Platform {
  stored: Map<string, string>;
  requests: FakeRequest[];
  /** The requests not yet answered whose address contains `fragment`. */
  pending(fragment?: string): FakeRequest[];
  /** Answers the oldest pending request whose address contains `fragment`. */
  answer(fragment: string, value: unknown): FakeRequest;
  pageViews: string[];
  trackerIDs: string[];
  splashHides: number;
  opened: string[];
  dialogs: ConfirmOptions[];
  badges: number[];
  systemBarStyles: SystemBarsStyle[];
  deviceFacts: DeviceFacts;
  version: string;
  /** What the network facility answers; true unless a test takes the network away. */
  online: boolean;
  /** Fires the device-ready, foreground and back-button events. */
  fire(event: "deviceReady" | "resume" | "backButton"): void;
  /** Opens the app at an address, as a link does. */
  openUrl(url: string): void;
  exits: number;
  positions: FakePositionRequest[];
  maps: FakeMaps;
  pushInits: PushInitOptions[];
  pushRegistrations: FakePushRegistration[];
  multiNotificationModes: number;
  /** Delivers an incoming notification to every attached handler. */
  notify(notification: PushNotification): void;
}

/** Lets pending promise callbacks run (the fake's answers resolve asynchronously). */
export async function flush(rounds = 10): Promise<void> {
  // Each round yields to the microtask queue once, so a chain of several awaits needs several
  // rounds. Timers don't advance here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function createFakePlatform(initialStorage: Record<string, string> = {}): FakePlatform {
  const listeners = {
    deviceReady: [] as (() => void)[],
    resume: [] as (() => void)[],
    backButton: [] as (() => void)[],
  };
  const urlListeners: ((url: string) => void)[] = [];
  const notificationHandlers: ((notification: PushNotification) => void)[] = [];
  const subscribe = <T>(list: T[], callback: T) => {
    list.push(callback);
    return () => list.splice(list.indexOf(callback), 1) && undefined;
  };

  function track(method: "GET" | "POST", url: string, fields?: FakeRequest["fields"]): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const request: FakeRequest = {
        method,
        url,
        fields,
        callback: new URL(url, "http://fake/").searchParams.get("callback"),
        settled: false,
        reply(text) {
          request.settled = true;
          resolve(text);
        },
        answer(value) {
          request.reply(`${request.callback}(${JSON.stringify(value)})`);
        },
        fail(reason = "network failure") {
          request.settled = true;
          reject(new Error(reason));
        },
      };
      fake.requests.push(request);
    });
  }

  const maps = createFakeMaps();
  const fake: FakePlatform = {
    stored: new Map(Object.entries(initialStorage)),
    requests: [],
    pending(fragment = "") {
      return fake.requests.filter((r) => !r.settled && r.url.includes(fragment));
    },
    answer(fragment, value) {
      const [request] = fake.pending(fragment);
      if (!request) throw new Error(`no pending request for ${fragment}`);
      request.answer(value);
      return request;
    },
    pageViews: [],
    trackerIDs: [],
    splashHides: 0,
    opened: [],
    dialogs: [],
    badges: [],
    systemBarStyles: [],
    deviceFacts: {
      name: "Test phone",
      model: "T1",
      platform: "Android",
      runtimeVersion: "1",
      uuid: "u-1",
      osVersion: "14",
    },
    version: "1.0.0",
    online: true,
    exits: 0,
    positions: [],
    pushInits: [],
    pushRegistrations: [],
    multiNotificationModes: 0,
    fire(event) {
      for (const callback of [...listeners[event]]) callback();
    },
    openUrl(url) {
      for (const callback of [...urlListeners]) callback(url);
    },
    notify(notification) {
      for (const callback of [...notificationHandlers]) callback(notification);
    },

    storage: {
      async get(key) {
        return fake.stored.get(key) ?? null;
      },
      async set(key, value) {
        fake.stored.set(key, value);
      },
    },
    http: {
      getText: (url) => track("GET", url),
      postForm: (url, fields) => track("POST", url, fields),
    },
    analytics: {
      start: (id) => void fake.trackerIDs.push(id),
      pageView: (path) => void fake.pageViews.push(path),
    },
    splash: {
      async hide() {
        fake.splashHides++;
      },
    },
    browser: {
      async open(url) {
        if (isWebAddress(url)) fake.opened.push(url);
      },
    },
    dialog: {
      async confirm(options) {
        fake.dialogs.push(options);
        return 0;
      },
    },
    device: {
      info: async () => ({ ...fake.deviceFacts }),
      appVersion: async () => fake.version,
    },
    app: {
      hasBackButton: true,
      onDeviceReady: (callback) => void listeners.deviceReady.push(callback),
      onResume: (callback) => subscribe(listeners.resume, callback),
      onBackButton: (callback) => subscribe(listeners.backButton, callback),
      onOpenUrl(callback) {
        urlListeners.push(callback);
        return () => void urlListeners.splice(urlListeners.indexOf(callback), 1);
      },
      exit: () => void fake.exits++,
    },
    badge: {
      async set(count) {
        fake.badges.push(count);
      },
    },
    systemBars: {
      async setStyle(style) {
        fake.systemBarStyles.push(style);
      },
    },
    geolocation: {
      isSupported: true,
      getCurrentPosition(_options, onPosition, onError) {
        const request: FakePositionRequest = {
          withdrawn: false,
          settled: false,
          answer(position) {
            if (request.withdrawn || request.settled) return;
            request.settled = true;
            onPosition(position);
          },
          fail(error) {
            if (request.withdrawn || request.settled) return;
            request.settled = true;
            onError(error);
          },
        };
        fake.positions.push(request);
        return () => void (request.withdrawn = true);
      },
    },
    maps,
    mapsApp: maps.mapsApp,
    network: { isOnline: () => fake.online },
    push: {
      isSupported: true,
      init: (options) => void fake.pushInits.push({ ...options }),
      register(options = {}) {
        return new Promise<PushRegistration>((resolve) => {
          const registration: FakePushRegistration = {
            askPermission: options.askPermission ?? false,
            settled: false,
            succeed(answer) {
              registration.settled = true;
              resolve({ success: true, answer });
            },
            fail(status) {
              registration.settled = true;
              resolve({ success: false, status });
            },
          };
          fake.pushRegistrations.push(registration);
        });
      },
      onNotification: (callback) => subscribe(notificationHandlers, callback),
      setMultiNotificationMode: () => void fake.multiNotificationModes++,
    },
  };
  return fake;
}
