// The platform facilities the app uses, one small interface each. The Capacitor/web
// implementations and the fake of the unit tests honour the same contracts; nothing
// outside src/platform/ touches a plugin or a browser facility directly.

/** Persistent key-value storage of texts. */
export interface StoragePlugin {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** HTTP for the content server and the push registration service. */
export interface HttpPlugin {
  /** GETs the address and resolves with the body text; rejects on a transport or HTTP error. */
  getText(url: string): Promise<string>;
  /** POSTs the fields form-encoded, in order, and resolves with the body text; rejects on failure. */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<string>;
}

/** The analytics tracker. */
export interface AnalyticsPlugin {
  start(trackerID: string): void;
  /** Records a page view of the path; page views before `start` are queued. */
  pageView(path: string): void;
}

export interface SplashPlugin {
  hide(): Promise<void>;
}

/** The in-app browser. */
export interface BrowserPlugin {
  /** Opens the address with the location bar shown. Only http: and https: addresses open. */
  open(url: string): Promise<void>;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  buttonLabels: string[];
}

export interface DialogPlugin {
  /** Shows a native confirm dialog; resolves with the index of the pressed button. */
  confirm(options: ConfirmOptions): Promise<number>;
}

/** Device facts; each is absent when the device does not report it. */
export interface DeviceFacts {
  name?: string;
  model?: string;
  platform?: string;
  runtimeVersion?: string;
  uuid?: string;
  osVersion?: string;
}

export interface DevicePlugin {
  info(): Promise<DeviceFacts>;
  appVersion(): Promise<string>;
}

export type Unsubscribe = () => void;

/** The app's life: device-ready, return to the foreground, the Android back button. */
export interface AppLifecyclePlugin {
  /** Calls back once the device services are ready (at once where they always are). */
  onDeviceReady(callback: () => void): void;
  onResume(callback: () => void): Unsubscribe;
  /** Calls back on the hardware back button; the app decides what it does. */
  onBackButton(callback: () => void): Unsubscribe;
  /** Leaves the app (Android); does nothing where an app cannot leave itself. */
  exit(): void;
}

export interface BadgePlugin {
  set(count: number): Promise<void>;
}

/** What the push plugin is initialised with. */
export interface PushInitOptions {
  /** The push application code, given on every platform. */
  appCode: string;
  /** The sender project number, given on every platform but iOS. */
  senderID?: string;
}

/**
 * A registration's answer. On success, iOS answers with a record whose `deviceToken` is the
 * token, the other platforms with the token itself; on failure the answer is the plugin's status.
 */
export type PushRegistration =
  { success: true; answer: string | { deviceToken?: string } } | { success: false; status: unknown };

/** An incoming notification: on iOS its text is the alert of its `aps` part, elsewhere its `title`. */
export interface PushNotification {
  title?: unknown;
  aps?: { alert?: unknown };
}

export interface PushPlugin {
  /** False where the app cannot receive push notifications (the web build). */
  readonly isSupported: boolean;
  init(options: PushInitOptions): void;
  /** Registers the device; resolves once the plugin answers, which it may never do. */
  register(): Promise<PushRegistration>;
  /** Calls back for each incoming notification, including those pending at initialisation. */
  onNotification(callback: (notification: PushNotification) => void): Unsubscribe;
  /** Lets several notifications stand in the notification area at once. */
  setMultiNotificationMode(): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionError {
  code: number;
  message: string;
}

export interface GeolocationOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface GeolocationPlugin {
  readonly isSupported: boolean;
  getCurrentPosition(
    options: GeolocationOptions,
    onPosition: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): void;
}

/** Everything the app is built from. */
export interface Platform {
  storage: StoragePlugin;
  http: HttpPlugin;
  analytics: AnalyticsPlugin;
  splash: SplashPlugin;
  browser: BrowserPlugin;
  dialog: DialogPlugin;
  device: DevicePlugin;
  app: AppLifecyclePlugin;
  badge: BadgePlugin;
  geolocation: GeolocationPlugin;
  push: PushPlugin;
}
