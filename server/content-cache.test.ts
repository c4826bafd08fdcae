import { describe, expect, it } from "vitest";
import { cachedContent, type Answer } from "./content-cache.ts";

/**
 * Readers that answer with how often they were asked, and can be made to fail or to hold nothing;
 * `change()` moves the content's version on, as a write does.
 */
function countingContent() {
  const calls: string[] = [];
  let failing: "check" | "read" | null = null;
  let empty = false;
  let version = 1;
  const answer = async (key: string) => {
    calls.push(key);
    // Thrown after the call is logged, so a failed read still moves the count on.
    if (failing === "read") throw new Error("database down");
    return JSON.stringify(`${key}#${calls.length}`);
  };
  const content = {
    version: async () => {
      calls.push("version");
      if (failing === "check") throw new Error("database down");
      return String(version);
    },
    listJson: (name: string) => answer(`list:${name}`),
    // When the source is empty, this answers null without logging a call.
    recordJson: async (name: string) => (empty ? null : answer(`record:${name}`)),
    lensListJson: (accountId: number | null) => answer(`lenses:${accountId}`),
  };
  return {
    content,
    calls,
    fail: (what: "check" | "read" | null) => (failing = what),
    empty: (value: boolean) => (empty = value),
    change: () => version++,
  };
}

/**
 * An answer may be a plain value or a promise; await takes both.
 */
const text = async (answer: Answer) => (await answer).wrap("cb").body.toString();

describe("cachedContent", () => {
  it("checks the version at most once per interval, and reads an answer again only once it moved", async () => {
    let clock = 0;
    const { content, calls, change } = countingContent();
    const answers = cachedContent(content, 1000, () => clock);
    // Call 1 is the version check, call 2 the read.
    expect(await text(answers.list("color"))).toBe('cb("list:color#2")');
    clock = 999;
    change();
    // At 999 the interval of 1000 is not over, so the moved version goes unnoticed and the old
    // answer stands. The list after it is read for the first time, as call 3, without a new check.
    expect(await text(answers.list("color"))).toBe('cb("list:color#2")');
    expect(await text(answers.list("skin"))).toBe('cb("list:skin#3")');
    clock = 1000;
    // At 1000 a check is due: call 4 finds the version moved, and call 5 reads the list again.
    expect(await text(answers.list("color"))).toBe('cb("list:color#5")');
    clock = 2000;
    // Call 6 is a check that finds the version as it was, so the answer from call 5 stays.
    expect(await text(answers.list("color"))).toBe('cb("list:color#5")');
    expect(calls).toEqual(["version", "list:color", "list:skin", "version", "list:color", "version"]);
  });

  it("gives an answer that is kept and current as it is, without a promise to wait for", async () => {
    let clock = 0;
    const answers = cachedContent(countingContent().content, 1000, () => clock);
    expect(answers.list("color")).toBeInstanceOf(Promise);
    await answers.list("color");
    expect(answers.list("color")).not.toBeInstanceOf(Promise);
    clock = 1000;
    // The answer is still kept, but a check is due, and its outcome has to be waited for.
    expect(answers.list("color")).toBeInstanceOf(Promise);
  });

  it("shares one check among the requests that arrive while it runs", async () => {
    const { content, calls } = countingContent();
    const answers = cachedContent(content, 1000, () => 0);
    await Promise.all([answers.list("color"), answers.list("color"), answers.list("skin")]);
    // Three requests cost one check and two reads: the two for color share their read as well.
    expect(calls).toEqual(["version", "list:color", "list:skin"]);
  });

  it("answers a one-record list with its record, or {} before any import", async () => {
    const { content, empty } = countingContent();
    const answers = cachedContent(content, 0, () => 0);
    expect(await text(answers.list("about"))).toBe('cb("record:about#2")');
    empty(true);
    // A record that is null becomes an empty object, so the callback still receives one.
    expect(await text(answers.list("contact"))).toBe("cb({})");
  });

  it("never keeps a signed-in user's lens list", async () => {
    const { content } = countingContent();
    const answers = cachedContent(content, 1000, () => 0);
    expect(await text(answers.lensList(null))).toBe('cb("lenses:null#2")');
    expect(await text(answers.lensList(null))).toBe('cb("lenses:null#2")');
    // For account 7 both requests are read, as calls 3 and 4, while the list for null stays at
    // call 2. No further check runs in between, as the clock stands still.
    expect(await text(answers.lensList(7))).toBe('cb("lenses:7#3")');
    expect(await text(answers.lensList(7))).toBe('cb("lenses:7#4")');
  });

  it.each(["check", "read"] as const)("does not keep a failed %s", async (what) => {
    const { content, fail } = countingContent();
    const answers = cachedContent(content, 1000, () => 0);
    fail(what);
    await expect(answers.list("about")).rejects.toThrow("database down");
    fail(null);
    // After a failed check, a new check and the read are calls 2 and 3. After a failed read, the
    // next read is call 3, or call 4 if the version is checked again first; the pattern allows for
    // both.
    expect(await text(answers.list("about"))).toMatch(/^cb\("record:about#[34]"\)$/);
    expect(await text(answers.list("about"))).toMatch(/^cb\("record:about#[34]"\)$/);
  });

  it("checks the version on every request when the interval is 0", async () => {
    const { content, change } = countingContent();
    const answers = cachedContent(content, 0, () => 0);
    expect(await text(answers.list("type"))).toBe('cb("list:type#2")');
    expect(await text(answers.list("type"))).toBe('cb("list:type#2")');
    change();
    // Calls 1 and 2 check and read, call 3 is a check that keeps the answer, and after the change
    // call 4 checks and call 5 reads.
    expect(await text(answers.list("type"))).toBe('cb("list:type#5")');
  });

  it("keeps a derived answer under its key, and keeps no more than a bounded number of them", async () => {
    const answers = cachedContent(countingContent().content, 1000, () => 0);
    let loads = 0;
    const load = async () => String(++loads);
    expect(await text(answers.derived("detail:1", load))).toBe("cb(1)");
    expect(await text(answers.derived("detail:1", load))).toBe("cb(1)");
    // Adds 1000 keys to the first, 1001 loads in all. The first key has been dropped by then, so
    // asking for it once more is load 1002; had it been kept, the answer would still be 1.
    for (let key = 2; key <= 1001; key++) await answers.derived(`detail:${key}`, load);
    expect(await text(answers.derived("detail:1", load))).toBe("cb(1002)");
  });
});
