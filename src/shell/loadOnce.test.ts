/*
 * Checks that a facility is loaded when first needed and then reused, first with the general
 * helper and then with the outbound links. Loaders and links are mocks, so each load and wiring
 * run can be counted and timed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../platform/fake.ts";
import { deferredOutbound } from "./deferredOutbound.ts";
import { loadOnce } from "../core/loadOnce.ts";
import { WIRING_DELAY, type OutboundLinks } from "../core/services.ts";
import { stubFrames } from "../test/frames.ts";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a facility loaded with its first call", () => {
  it("runs later calls at once once it is there, and tries a failed load again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("facility");
    const later = loadOnce(load, "test facility");

    later((facility) => calls.push(`first on ${facility}`));
    await flush();
    expect(calls).toEqual([]);
    expect(console.warn).toHaveBeenCalledOnce();

    // The first call is not kept after its load failed: only this one and the third end up in the
    // list.
    later((facility) => calls.push(`second on ${facility}`));
    await flush();
    // No flush follows this call, so it must run synchronously.
    later((facility) => calls.push(`third on ${facility}`));
    expect(calls).toEqual(["second on facility", "third on facility"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the outbound links behind their door", () => {
  it("load once the page has painted after the first wiring request, and wire 100 ms after it", async () => {
    vi.useFakeTimers();
    const real: OutboundLinks = { InitChildBrowser: vi.fn(), requestWiring: vi.fn() };
    const load = vi.fn(async () => real);
    const links = deferredOutbound(load);

    const { paint } = stubFrames();

    links.requestWiring();
    expect(load).not.toHaveBeenCalled();
    paint();
    expect(load).toHaveBeenCalledOnce();
    // The delay counts from the paint: after 99 of the 100 ms nothing is wired yet.
    vi.advanceTimersByTime(WIRING_DELAY - 1);
    await flush();
    expect(real.InitChildBrowser).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flush();
    expect(real.InitChildBrowser).toHaveBeenCalledOnce();
    // Once loaded, a direct call reaches the real links without any delay.
    links.InitChildBrowser();
    expect(real.InitChildBrowser).toHaveBeenCalledTimes(2);
  });
});
