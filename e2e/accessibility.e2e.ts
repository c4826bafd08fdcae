// Every screen and layer in both languages, checked by axe-core against WCAG 2.2 AA: nothing
// fails but the fixed viewport the app's page keeps (it does not zoom, as a phone app).

import { expect, test } from "./fixtures.ts";
import { appStates, axeViolations, leaveNothingLoopback, settled } from "./states.ts";

test.beforeEach(async ({ context }) => {
  await leaveNothingLoopback(context);
});

for (const langos of ["en", "ar"] as const) {
  for (const state of appStates) {
    test(`${state.name} (${langos}) passes axe-core`, async ({ page }) => {
      await state.reach(page, langos);
      await settled(page);
      // One level-one heading on a screen: the header's title, or the screen's own where the
      // header is hidden; a layer over it leaves at most that one within reach.
      const headings = await page
        .locator("h1")
        .evaluateAll(
          (all) =>
            all.filter((h1) => h1.getClientRects().length > 0 && h1.closest("[inert]") === null).length,
        );
      if (state.layer) expect(headings).toBeLessThanOrEqual(1);
      else expect(headings).toBe(1);
      const found = (await axeViolations(page)).filter((violation) => violation.id !== "meta-viewport");
      expect(
        found.map(
          (violation) =>
            `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
        ),
      ).toEqual([]);
    });
  }
}
