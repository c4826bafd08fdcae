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
  /** True where the app hears a back button of its own (the phones); false in a browser. */
  readonly hasBackButton: boolean;
  /** Calls back once the device services are ready (at once where they always are). */
  onDeviceReady(callback: () => void): void;
  onResume(callback: () => void): Unsubscribe;
  /** Calls back on the hardware back button; the app decides what it does. */
  onBackButton(callback: () => void): Unsubscribe;
  /** Calls back with each address the app is opened at (a link), the one it started with first. */
  onOpenUrl(callback: (url: string) => void): Unsubscribe;
  /** Leaves the app (Android); does nothing where an app cannot leave itself. */
  exit(): void;
}

/** The status bar's text and icons: dark over the app's white chrome, light over a dark screen. */
export type SystemBarsStyle = "dark-content" | "light-content";

export interface SystemBarsPlugin {
  setStyle(style: SystemBarsStyle): Promise<void>;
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
  /** The notification's own data, as its sender gave it (a route to open, for one). */
  data?: unknown;
}

export interface PushRegisterOptions {
  /**
   * Asks the user's permission to show notifications where it has not been asked yet. Without
   * it, a device not yet asked is registered all the same, to be asked at a better moment.
   */
  askPermission?: boolean;
}

export interface PushPlugin {
  /** False where the app cannot receive push notifications (the web build). */
  readonly isSupported: boolean;
  init(options: PushInitOptions): void;
  /** Registers the device; resolves once the plugin answers, which it may never do. */
  register(options?: PushRegisterOptions): Promise<PushRegistration>;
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
  /**
   * One request for the current position; it answers once, with a position or an error.
   * The function it returns withdraws a request still under way: neither callback comes after it.
   */
  getCurrentPosition(
    options: GeolocationOptions,
    onPosition: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): () => void;
}

/** A point on the earth: latitude and longitude in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Where the maps library takes its tiles from, and what their licence asks to be shown. */
export interface MapsLoadOptions {
  key: string;
  /** The tile address template, with {z}, {x}, {y} and optionally {key}. */
  tileUrl: string;
  /** The attribution shown on the map, as markup. */
  attribution: string;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** The zoom buttons; no other control exists. */
  zoomControl: boolean;
}

/** A marker picture: drawn width × height, the point of the picture that stands on the marker's point. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Absent: the library's default marker. */
  icon?: MarkerIcon;
  title?: string;
  /** Drops in from above when it appears. */
  drop?: boolean;
}

export interface MapMarker {
  readonly position: LatLng;
  onClick(callback: () => void): void;
}

export interface MapBounds {
  extend(point: LatLng): void;
  getCenter(): LatLng;
}

export interface InfoWindowOptions {
  maxWidth: number;
}

/** The one window over the map that shows a marker's content. */
export interface InfoWindow {
  setContent(content: HTMLElement): void;
  open(marker: MapMarker): void;
  close(): void;
  /** Calls back each time the content is on screen after an opening. */
  onDomReady(callback: () => void): void;
}

export interface MapView {
  setCenter(point: LatLng): void;
  /** The largest zoom that shows the whole box, centred on it. */
  fitBounds(bounds: MapBounds): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  panTo(point: LatLng): void;
  /** Moves the view's centre by screen pixels: (0, −100) moves it 100 pixels up. */
  panBy(x: number, y: number): void;
  /** Calls back once, at the next moment the map has stopped moving and zooming. */
  onceIdle(callback: () => void): void;
  /** A tap on the map itself, not on a marker or the info window. */
  onClick(callback: () => void): void;
  addMarker(options: MarkerOptions): MapMarker;
  createInfoWindow(options: InfoWindowOptions): InfoWindow;
  /** Lets go of the page: the map of a screen that was left, replaced by a new one. */
  remove(): void;
}

export interface MapsService {
  createMap(area: HTMLElement, options: MapOptions): MapView;
  createBounds(): MapBounds;
}

/** The maps library, loaded on demand. */
export interface MapsPlugin {
  /**
   * Loads the library and resolves with it once it is ready; rejects when it cannot load.
   * It is set up once: a call during a load waits for that load, and one after a failed
   * load tries again.
   */
  load(options: MapsLoadOptions): Promise<MapsService>;
}

/** Whether the device has a network at all. */
export interface NetworkPlugin {
  /** False only when the device knows it has none; a network that reaches nothing still counts. */
  isOnline(): boolean;
}

/** The phone's own maps app. */
export interface MapsAppPlugin {
  /** Opens the way to a point in the maps app (a maps page where there is no app). */
  openDirections(to: LatLng, label: string): Promise<void>;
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
  systemBars: SystemBarsPlugin;
  geolocation: GeolocationPlugin;
  maps: MapsPlugin;
  mapsApp: MapsAppPlugin;
  push: PushPlugin;
  network: NetworkPlugin;
}
