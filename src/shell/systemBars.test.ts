import { describe, expect, it } from "vitest";
import { mountShell, shellRun } from "./shellFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

describe("the status bar's style", () => {
  it("is light over the intro and dark over the white screens, set once per change", async () => {
    const run = shellRun({ langos: "" });
    const wrapper = mountShell(run);
    await run.go("#/intro");
    run.app.langos = "en";
    await run.go("#/home");
    await run.go("#/contact-us");
    wrapper.unmount();

    expect(run.fake.systemBarStyles).toEqual(["dark-content", "light-content", "dark-content"]);
  });
});
