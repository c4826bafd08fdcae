/*
 * Checks the device summary on each of the test databases. Every test opens its own handle, fills
 * it through save and compares the whole result, so the order within the lists counts too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testDatabases } from "../test/databases.ts";
import type { Database } from "./database.ts";
import { deviceRepository, type DeviceRegistration } from "./device-repository.ts";

/**
 * Takes the token, by which save tells devices apart, and the three facts that are counted; the
 * rest is filler.
 */
function device(token: string, platform: string, language: string, appVersion: string): DeviceRegistration {
  const facts = { name: "", model: "", cordovaVersion: "", uuid: "", version: "" };
  return { applicationId: "3", groupIds: "", token, platform, language, appVersion, ...facts };
}

describe.each(testDatabases)("the devices' summary on $name", (database) => {
  let db: Database;
  beforeEach(async () => {
    db = await database.open();
  });
  afterEach(async () => {
    await db.close();
  });

  it("is empty without devices", async () => {
    // The total's row comes back even from an empty table, with count 0.
    expect(await deviceRepository(db).summary()).toEqual({
      total: 0,
      byPlatform: [],
      byLanguage: [],
      byAppVersion: [],
    });
  });

  it("counts by platform, language and app version, the largest first", async () => {
    const devices = deviceRepository(db);
    for (const one of [
      device("a", "iOS", "ar", "1.2.0"),
      device("b", "Android", "ar", "1.2.0"),
      device("c", "Android", "en", "1.1.0"),
      device("d", "Android", "en", ""),
    ]) {
      await devices.save(one);
    }
    // A device registering again after a language change counts once, in its new language.
    await devices.save(device("a", "iOS", "en", "1.2.0"));
    // The second save of "a" turns two ar and two en into one ar and three en, the total staying
    // 4. Versions "" and "1.1.0" tie at 1, so the value decides and the empty one comes first.
    expect(await devices.summary()).toEqual({
      total: 4,
      byPlatform: [
        { value: "Android", count: 3 },
        { value: "iOS", count: 1 },
      ],
      byLanguage: [
        { value: "en", count: 3 },
        { value: "ar", count: 1 },
      ],
      byAppVersion: [
        { value: "1.2.0", count: 2 },
        { value: "", count: 1 },
        { value: "1.1.0", count: 1 },
      ],
    });
  });
});
