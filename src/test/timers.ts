// The set-up that most unit files share: each test runs on fake timers and leaves an empty page.

import { afterEach, beforeEach, vi } from "vitest";

type ConsoleMethod = "log" | "warn" | "error";

/**
 * Call at the top of a file: fake timers for each of its tests, the body emptied after each.
 * `quiet` silences those console methods for each test (dropped requests and answers are
 * logged; the tests look at what the user sees instead), and every mock is restored after it.
 */
export function fakeTimersPerTest(quiet: readonly ConsoleMethod[] = []): void {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const method of quiet) vi.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => {
    document.body.innerHTML = "";
    vi.useRealTimers();
    if (quiet.length > 0) vi.restoreAllMocks();
  });
}
