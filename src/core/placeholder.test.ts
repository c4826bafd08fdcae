/*
 * Steps a faked clock around the placeholder's delay to check that it shows only while the list is
 * late and still missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ref } from "vue";
import { awaitedLong, PLACEHOLDER_DELAY } from "./placeholder.ts";

// Must be in place before `awaitedLong` starts its timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a list awaited long", () => {
  it("shows nothing at first, its placeholder after the delay, and nothing once it came", () => {
    const list = ref<number[]>([]);
    const waiting = awaitedLong(() => list.value.length > 0);
    vi.advanceTimersByTime(PLACEHOLDER_DELAY - 1);
    expect(waiting.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(waiting.value).toBe(true);
    list.value = [1];
    expect(waiting.value).toBe(false);
  });

  it("never shows for a list that came within the delay", () => {
    const list = ref<number[]>([]);
    const waiting = awaitedLong(() => list.value.length > 0);
    list.value = [1];
    // The timer still fires at 300 ms, but the arrived list keeps the result false.
    vi.advanceTimersByTime(PLACEHOLDER_DELAY * 10);
    expect(waiting.value).toBe(false);
  });
});
