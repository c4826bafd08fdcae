// The push facility behind a door that loads it with its first call (device-ready, or a
// language choice), so that the first screen never waits for code that only the phone uses.

import { loadOnce } from "../core/loadOnce.ts";
import type { Push } from "../core/services.ts";

/** A Push whose calls run, in the order they were made, once `load` has given the real one. */
export function deferredPush(load: () => Promise<Push>): Push {
  const later = loadOnce(load, "push");
  return {
    initPushNotifications: (addEvent) => later((push) => push.initPushNotifications(addEvent)),
    AddDeviceToOurDatabase: (token) => later((push) => push.AddDeviceToOurDatabase(token)),
    onResume: () => later((push) => push.onResume()),
  };
}
