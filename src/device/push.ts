// Push notifications and the device's registration with the push registration service.
// (Placeholder: the registration itself arrives with the device services.)

import type { Platform } from "../platform/definitions.ts";

export interface Push {
  /** With `addEvent` true, also attaches the notification and resume handling. */
  initPushNotifications(addEvent?: boolean): void;
}

export function createPush(_platform: Platform): Push {
  return {
    initPushNotifications() {},
  };
}
