/*
 * Checks how the content and push base addresses follow from the environment. Each case stubs its
 * variables and only then imports the settings, because that module reads them once, while it
 * loads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

async function loadSettings(env: Record<string, string>) {
  // Without this reset the import below would return the module cached by an earlier case, still
  // holding that case's addresses.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return import("./settings.ts");
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("settings", () => {
  it.each([
    [
      { VITE_CONTENT_BASE_URL: "http://127.0.0.1:9999/" },
      "http://127.0.0.1:9999/",
      "http://127.0.0.1:9999/Service.asmx",
    ],
    [
      { VITE_CONTENT_BASE_URL: "https://content.example.com" },
      "https://content.example.com/",
      "https://content.example.com/Service.asmx",
    ],
    [
      {
        VITE_CONTENT_BASE_URL: "https://c.example/",
        VITE_PUSH_BASE_URL: "https://push.example/Service.asmx",
      },
      "https://c.example/",
      "https://push.example/Service.asmx",
    ],
  ])("%j gives the content base %s and the push base %s", async (env, preff1, push) => {
    const settings = await loadSettings(env);
    expect(settings.preff1).toBe(preff1);
    expect(settings.pushServerBaseUrl).toBe(push);
  });

  it("defaults the content base to the page's own origin", async () => {
    const settings = await loadSettings({ VITE_CONTENT_BASE_URL: "" });
    // Holds on an http or https page; under other protocols pageOrigin() gives a bare "/".
    expect(settings.preff1).toBe(`${location.origin}/`);
  });
});
