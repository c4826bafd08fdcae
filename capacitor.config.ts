import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.orlia.app",
  appName: "Orlia",
  webDir: "dist",
  // Bridge logs in debug builds only; release builds stay quiet.
  loggingBehavior: "debug",
  backgroundColor: "#ffffff",
  server: {
    // The app is served to its web view from https://localhost (Android) and
    // capacitor://localhost (iOS); it never loads or navigates to a plain-http page.
    androidScheme: "https",
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    // Web-view debugging is left to its default: on in debug builds, off in release builds.
  },
  ios: {
    // The page lays itself out under the notch and the home indicator (viewport-fit=cover,
    // safe-area insets in the styles); the web view adds no inset of its own.
    contentInset: "never",
    preferredContentMode: "mobile",
    // Web-view debugging is left to its default: on in debug builds, off in release builds.
  },
  plugins: {
    SplashScreen: {
      // Start-up hides it itself, a second after the device is ready.
      launchAutoHide: false,
      backgroundColor: "#ffffff",
      showSpinner: false,
      androidScaleType: "CENTER_CROP",
    },
    SystemBars: {
      // Dark status-bar text over the white header; the page draws edge to edge and keeps
      // its content clear of the bars with env(safe-area-inset-*).
      style: "LIGHT",
      insetsHandling: "css",
      initialViewportFitValueHint: "cover",
    },
    PushNotifications: {
      // A notification that arrives while the app is open is shown once, in the app's dialog.
      presentationOptions: [],
    },
    // Requests go through the platform's native HTTP explicitly; fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
