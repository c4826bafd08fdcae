import { describe, expect, it } from "vitest";
import { runLoad } from "./load.ts";
import { loadTargets } from "./targets.ts";

// A short load; npm run soak runs 100 clients for 60 s.
describe.each(loadTargets)("a crash under load on $name", (target) => {
  it("keeps every write the server acknowledged, none twice, and starts again", async () => {
    const database = await target.create();
    try {
      const report = await runLoad({
        clients: 10,
        durationMs: 1500,
        env: database.env,
        storedMessages: database.storedMessages,
        lensIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      });
      expect(report.requests).toBeGreaterThan(50);
      // Only requests under way at the kill may have failed, and only in transport.
      const refused = Object.entries(report.refusals).filter(
        ([reason]) => !/fetch failed|other side closed/.test(reason),
      );
      expect(refused).toEqual([]);
      expect(report.favourites.wrong).toBe(0);
      expect(report.messages).toMatchObject({ missing: 0, twice: 0 });
      expect(report.messages.present - report.messages.acknowledged).toBeLessThanOrEqual(
        report.messages.unanswered,
      );
    } finally {
      await database.remove();
    }
  }, 180_000);
});
