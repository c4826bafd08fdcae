// A stand-in for the page's frames in unit tests that run on fake timers: a frame asked for is
// drawn only when the test paints.

import { vi } from "vitest";

/** Replaces requestAnimationFrame until the globals are restored (`vi.unstubAllGlobals`). */
export function stubFrames(): { paint(): void } {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
  return {
    /** Draws the frames asked for, then runs the tasks queued right after them. */
    paint() {
      frames.splice(0).forEach((frame) => frame(0));
      vi.advanceTimersByTime(0);
    },
  };
}
