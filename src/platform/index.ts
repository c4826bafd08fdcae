// Chooses the platform: Capacitor's plugins inside the phone's shell, the browser's otherwise.

import type { Platform } from "./definitions.ts";
import { createWebPlatform } from "./web.ts";

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export async function createPlatform(): Promise<Platform> {
  // The native shell injects its bridge before the page's scripts run.
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (bridge?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import("./capacitor.ts");
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}

export type { Platform } from "./definitions.ts";
