/*
 * Posts device registrations as a URL-encoded form to a test server and reads the stored devices
 * back through the repository. Each case runs on each test database, and the checks on stored
 * devices compare the full list, so a stray extra row would fail them too.
 */
import { describe, expect, it } from "vitest";
import { deviceRepository, type DeviceRegistration } from "../db/device-repository.ts";
import { testDatabases } from "../test/databases.ts";
import { serverPerTest } from "../test/server.ts";

/**
 * The base registration the cases vary. Its groupIds is empty, so the first case also shows an
 * empty field coming back as empty.
 */
const form: DeviceRegistration = {
  applicationId: "3",
  groupIds: "",
  token: "f00dfeed0123",
  name: "Ann's phone",
  model: "Pixel 8",
  cordovaVersion: "8.0.0",
  platform: "Android",
  uuid: "2b6f0cc904d137be",
  version: "15",
  appVersion: "1.0.0",
  language: "ar",
};

describe.each(testDatabases)("device registration on $name", (database) => {
  const server = serverPerTest(database);
  // The content type can be changed while the body stays URL-encoded, so the 415 case differs from
  // a good request in its header alone.
  const post = (fields: Record<string, string>, contentType = "application/x-www-form-urlencoded") =>
    server.app.inject({
      method: "POST",
      url: "/Service.asmx/AddNewDevice",
      headers: { "content-type": contentType },
      payload: new URLSearchParams(fields).toString(),
    });

  it("stores the form's fields and answers success as JSON", async () => {
    const response = await post({ ...form });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(response.json()).toEqual({ status: "success" });
    expect(await deviceRepository(server.db).all()).toEqual([form]);
  });

  it("updates a token that registers again, with its new language", async () => {
    await post({ ...form, language: "en" });
    await post({ ...form, language: "ar", appVersion: "1.0.1" });
    // One row for two posts: the token is the same, and the later values replace the earlier ones.
    expect(await deviceRepository(server.db).all()).toEqual([
      { ...form, language: "ar", appVersion: "1.0.1" },
    ]);
  });

  it("takes a field the device did not report as empty", async () => {
    // A copy, so the delete leaves the shared form whole for the other tests.
    const withoutModel: Record<string, string> = { ...form };
    delete withoutModel.model;
    await post(withoutModel);
    expect(await deviceRepository(server.db).all()).toEqual([{ ...form, model: "" }]);
  });

  it("refuses a registration without a token", async () => {
    const response = await post({ ...form, token: "" });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: "The device token is missing." });
    expect(await deviceRepository(server.db).all()).toEqual([]);
  });

  it("refuses a body that is not a form", async () => {
    const response = await post({ ...form }, "application/xml");
    expect(response.statusCode).toBe(415);
    expect(response.headers["content-type"]).toBe("text/plain; charset=utf-8");
  });
});
