import { describe, expect, it } from "vitest";
import { cachedContent } from "./content-cache.ts";
import type { JsonpAnswer } from "./jsonp.ts";

/** Readers that answer with how often they were asked, and can be made to fail or to hold nothing. */
function countingContent() {
  const calls: string[] = [];
  let failing = false;
  let empty = false;
  const answer = async (key: string) => {
    calls.push(key);
    if (failing) throw new Error("database down");
    return JSON.stringify(`${key}#${calls.length}`);
  };
  const content = {
    listJson: (name: string) => answer(`list:${name}`),
    recordJson: async (name: string) => (empty ? null : answer(`record:${name}`)),
    lensListJson: (accountId: number | null) => answer(`lenses:${accountId}`),
  };
  return {
    content,
    calls,
    fail: (value: boolean) => (failing = value),
    empty: (value: boolean) => (empty = value),
  };
}

const text = async (answer: Promise<JsonpAnswer>) => (await answer).wrap("cb").body.toString();

describe("cachedContent", () => {
  it("reads each answer again only once it is older than the time it is kept", async () => {
    let clock = 0;
    const { content, calls } = countingContent();
    const answers = cachedContent(content, 1000, () => clock);
    expect(await text(answers.list("color"))).toBe('cb("list:color#1")');
    clock = 999;
    expect(await text(answers.list("color"))).toBe('cb("list:color#1")');
    expect(await text(answers.list("skin"))).toBe('cb("list:skin#2")');
    clock = 1000;
    expect(await text(answers.list("color"))).toBe('cb("list:color#3")');
    expect(calls).toEqual(["list:color", "list:skin", "list:color"]);
  });

  it("answers a one-record list with its record, or {} before any import", async () => {
    const { content, empty } = countingContent();
    const answers = cachedContent(content, 0, () => 0);
    expect(await text(answers.list("about"))).toBe('cb("record:about#1")');
    empty(true);
    expect(await text(answers.list("contact"))).toBe("cb({})");
  });

  it("never keeps a signed-in user's lens list", async () => {
    const { content } = countingContent();
    const answers = cachedContent(content, 1000, () => 0);
    expect(await text(answers.lensList(null))).toBe('cb("lenses:null#1")');
    expect(await text(answers.lensList(null))).toBe('cb("lenses:null#1")');
    expect(await text(answers.lensList(7))).toBe('cb("lenses:7#2")');
    expect(await text(answers.lensList(7))).toBe('cb("lenses:7#3")');
  });

  it("does not keep a failure", async () => {
    const { content, fail } = countingContent();
    const answers = cachedContent(content, 1000, () => 0);
    fail(true);
    await expect(answers.list("about")).rejects.toThrow("database down");
    fail(false);
    expect(await text(answers.list("about"))).toBe('cb("record:about#2")');
  });

  it("reads every time when nothing is to be kept", async () => {
    const { content } = countingContent();
    const answers = cachedContent(content, 0, () => 0);
    expect(await text(answers.list("type"))).toBe('cb("list:type#1")');
    expect(await text(answers.list("type"))).toBe('cb("list:type#2")');
  });

  it("keeps a derived answer under its key, and keeps no more than a bounded number of them", async () => {
    const answers = cachedContent(countingContent().content, 1000, () => 0);
    let loads = 0;
    const load = async () => String(++loads);
    expect(await text(answers.derived("detail:1", load))).toBe("cb(1)");
    expect(await text(answers.derived("detail:1", load))).toBe("cb(1)");
    for (let key = 2; key <= 1001; key++) await answers.derived(`detail:${key}`, load);
    expect(await text(answers.derived("detail:1", load))).toBe("cb(1002)");
  });
});
