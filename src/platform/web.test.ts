import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webLifecycle } from "./web.ts";

let frames: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (frame: () => void) => frames.push(frame));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the web page's device-ready", () => {
  it.each([
    ["once the first frame is drawn", true, 0],
    ["a second on when the page draws no frame, out of sight", false, 1000],
  ])("comes %s, and only once", (_case, drawsFrame, after) => {
    const ready = vi.fn();
    webLifecycle.onDeviceReady(ready);
    vi.advanceTimersByTime(0);
    expect(ready).not.toHaveBeenCalled();
    if (drawsFrame) frames.forEach((frame) => frame());
    vi.advanceTimersByTime(after);
    expect(ready).toHaveBeenCalledOnce();
    frames.forEach((frame) => frame());
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledOnce();
  });
});
