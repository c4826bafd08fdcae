import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.orlia.app",
  appName: "Orlia",
  webDir: "dist",
  plugins: {
    SplashScreen: {
      // Start-up hides it itself, a second after the device is ready.
      launchAutoHide: false,
      backgroundColor: "#ffffff",
    },
    PushNotifications: {
      presentationOptions: ["badge", "sound", "alert"],
    },
  },
};

export default config;
