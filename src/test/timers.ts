// The set-up that most unit files share: each test runs on fake timers and leaves an empty page.

import { afterEach, beforeEach, vi } from "vitest";

/** Call at the top of a file: fake timers for each of its tests, the body emptied after each. */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    document.body.innerHTML = "";
    vi.useRealTimers();
  });
}
