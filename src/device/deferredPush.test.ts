/*
 * Drives `deferredPush` with a loader whose promise the test settles by hand, so that calls can
 * pile up before the real facility arrives and be checked afterwards for their order and for a
 * single load.
 */
import { describe, expect, it, vi } from "vitest";
import { flush } from "../platform/fake.ts";
import { deferredPush } from "./deferredPush.ts";
import type { Push } from "../core/services.ts";

describe("the push facility behind its door", () => {
  it("loads once, at the first call, and makes every call in the order it came", async () => {
    const calls: string[] = [];
    const real: Push = {
      initPushNotifications: (addEvent) => void calls.push(`init ${String(addEvent)}`),
      AddDeviceToOurDatabase: (token) => void calls.push(`add ${token}`),
      onResume: () => void calls.push("resume"),
    };
    // Set by the promise's executor, which runs only when `load` is called, so `arrive` has no
    // value before the first push call.
    let arrive!: (push: Push) => void;
    const load = vi.fn(() => new Promise<Push>((resolve) => (arrive = resolve)));
    const push = deferredPush(load);
    expect(load).not.toHaveBeenCalled();

    // Device-ready, then a language chosen before the module came.
    push.initPushNotifications(true);
    push.initPushNotifications(false);
    push.AddDeviceToOurDatabase("f00d");
    expect(calls).toEqual([]);
    arrive(real);
    await flush();
    push.onResume();
    await flush();
    expect(calls).toEqual(["init true", "init false", "add f00d", "resume"]);
    expect(load).toHaveBeenCalledOnce();
  });
});
