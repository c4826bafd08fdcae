import { describe, expect, it, vi } from "vitest";
import { mountShell, shellRun } from "./shellFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

describe("the status bar's style", () => {
  it("is light over the intro and dark over the white screens, set once per change", async () => {
    const run = shellRun({ langos: "" });
    const wrapper = mountShell(run);
    // The status bar's code comes in a chunk of its own.
    await vi.dynamicImportSettled();
    await run.go("#/intro");
    run.app.langos = "en";
    await run.go("#/home");
    await run.go("#/contact-us");
    wrapper.unmount();

    // Set first for the screen shown when its code comes: the intro.
    expect(run.fake.systemBarStyles).toEqual(["light-content", "dark-content"]);
  });
});
