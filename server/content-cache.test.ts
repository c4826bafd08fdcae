import { describe, expect, it } from "vitest";
import { cachedContent } from "./content-cache.ts";
import type { ContentRepository } from "./db/content-repository.ts";

/** A repository that answers with how often it was asked, and can be made to fail. */
function countingContent() {
  const calls: string[] = [];
  let failing = false;
  const answer = async (key: string) => {
    calls.push(key);
    if (failing) throw new Error("database down");
    return `${key}#${calls.length}`;
  };
  const content = {
    listJson: (name: string) => answer(`list:${name}`),
    recordJson: (name: string) => answer(`record:${name}`),
    lensListJson: (accountId: number | null) => answer(`lenses:${accountId}`),
  } as unknown as ContentRepository;
  return { content, calls, fail: (value: boolean) => (failing = value) };
}

describe("cachedContent", () => {
  it("reads each answer again only once it is older than the time it is kept", async () => {
    let clock = 0;
    const { content, calls } = countingContent();
    const answers = cachedContent(content, 1000, () => clock);
    expect(await answers.listJson("color")).toBe("list:color#1");
    clock = 999;
    expect(await answers.listJson("color")).toBe("list:color#1");
    expect(await answers.listJson("skin")).toBe("list:skin#2");
    clock = 1000;
    expect(await answers.listJson("color")).toBe("list:color#3");
    expect(calls).toEqual(["list:color", "list:skin", "list:color"]);
  });

  it("never keeps a signed-in user's lens list", async () => {
    const { content } = countingContent();
    const answers = cachedContent(content, 1000, () => 0);
    expect(await answers.lensListJson(null)).toBe("lenses:null#1");
    expect(await answers.lensListJson(null)).toBe("lenses:null#1");
    expect(await answers.lensListJson(7)).toBe("lenses:7#2");
    expect(await answers.lensListJson(7)).toBe("lenses:7#3");
  });

  it("does not keep a failure", async () => {
    const { content, fail } = countingContent();
    const answers = cachedContent(content, 1000, () => 0);
    fail(true);
    await expect(answers.recordJson("about")).rejects.toThrow("database down");
    fail(false);
    expect(await answers.recordJson("about")).toBe("record:about#2");
  });

  it("reads every time when nothing is to be kept", async () => {
    const { content } = countingContent();
    const answers = cachedContent(content, 0, () => 0);
    expect(await answers.listJson("type")).toBe("list:type#1");
    expect(await answers.listJson("type")).toBe("list:type#2");
  });
});
