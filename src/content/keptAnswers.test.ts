/*
 * Runs the content client and the kept-answer store together over a fake platform. A request is
 * sent, then answered or failed through the fake, and flushed before the expectations, because
 * storing and reading go through promises. What one request stores, a later failing request for
 * the same address must get back. The stripping of addresses is checked separately, as a plain
 * function.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, flush } from "../platform/fake.ts";
import { createContentClient } from "./client.ts";
import { keptAddress, keptAnswersIn } from "./keptAnswers.ts";

const LIST = "http://content.test/Qorta/ZeloCategory/getJson?callback=JSON_CALLBACK";

/**
 * One store serves the whole test, so an answer kept by one request can be read by the next;
 * `heard` collects the kept flags in order.
 */
function setUp() {
  const fake = createFakePlatform();
  const heard: boolean[] = [];
  const answers = keptAnswersIn(fake.storage, { warn: () => {} });
  const client = createContentClient(
    fake.http,
    { warn: () => {} },
    { answers: async () => answers, onAnswer: (kept) => heard.push(kept) },
  );
  return { fake, client, heard };
}

describe("the address an answer is kept under", () => {
  // The callback pair goes whatever its name; with no pair left, the "?" goes too. Other pairs
  // keep their order and values.
  it.each([
    [LIST, "http://content.test/Qorta/ZeloCategory/getJson"],
    [
      "http://c.test/Qorta/ZeloProduct/getJson?callback=orlia_x&userId=secret-token",
      "http://c.test/Qorta/ZeloProduct/getJson?userId=*",
    ],
    [
      "http://c.test/Qorta/ZeloProduct/getJsonDetails?callback=cb7&productId=3&humanColorId=1&skinColorId=2",
      "http://c.test/Qorta/ZeloProduct/getJsonDetails?productId=3&humanColorId=1&skinColorId=2",
    ],
  ])("%s is kept as %s", (url, kept) => {
    expect(keptAddress(url)).toBe(kept);
  });
});

describe("answers kept from before", () => {
  it("a list the server cannot be reached for gets its last answer, and the screens hear it was kept", async () => {
    const { fake, client, heard } = setUp();
    client.request(LIST, () => {});
    fake.answer("ZeloCategory", [{ id: 1 }]);
    await flush();
    expect(heard).toEqual([false]);

    const onAnswer = vi.fn();
    client.request(LIST, onAnswer);
    // The failure makes the client read the store before giving up, so the value kept above
    // reaches this handler.
    fake.pending("ZeloCategory")[0]!.fail();
    await flush();
    expect(onAnswer).toHaveBeenCalledWith([{ id: 1 }]);
    expect(heard).toEqual([false, true]);

    // The next answer from the server is news again.
    client.request(LIST, () => {});
    fake.answer("ZeloCategory", [{ id: 2 }]);
    await flush();
    expect(heard).toEqual([false, true, false]);
  });

  it("a list never answered before stays absent", async () => {
    const { fake, client, heard } = setUp();
    const onAnswer = vi.fn();
    client.request(LIST, onAnswer);
    fake.pending("ZeloCategory")[0]!.fail();
    await flush();
    expect(onAnswer).not.toHaveBeenCalled();
    // An empty store reads as undefined, so the request fails without reporting either kind of
    // answer.
    expect(heard).toEqual([]);
  });

  it("keeps nothing of a request someone waits on (a sign-in), nor the signed-in user's id", async () => {
    const { fake, client } = setUp();
    client.request(
      "http://c.test/qorta/account/LogOnFromMobile?username=a&password=secret&callback=JSON_CALLBACK",
      () => {},
      {
        // Passing a failure handler, even an empty one, is what turns keeping off.
        onFailure: () => {},
      },
    );
    fake.answer("LogOnFromMobile", { status: "success", userId: "tok" });
    client.request("http://c.test/Qorta/ZeloProduct/getJson?callback=JSON_CALLBACK&userId=tok", () => {});
    fake.answer("ZeloProduct", []);
    await flush();
    expect([...fake.stored.keys()]).toEqual(["oappAnswer http://c.test/Qorta/ZeloProduct/getJson?userId=*"]);
  });

  it("forgets an answer: the kept list of whoever was signed in, after a sign-out", async () => {
    const { fake, client } = setUp();
    const signedIn = "http://c.test/Qorta/ZeloProduct/getJson?callback=JSON_CALLBACK&userId=tok";
    client.request(signedIn, () => {});
    fake.answer("ZeloProduct", [{ id: 1, isFavorite: true }]);
    await flush();
    // Another user's id empties the same entry, since both addresses are kept under "userId=*".
    client.forget(signedIn.replace("tok", "other"));
    await flush();
    const onAnswer = vi.fn();
    client.request(signedIn, onAnswer);
    fake.pending("ZeloProduct")[0]!.fail();
    await flush();
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
