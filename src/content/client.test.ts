/*
 * Checks the content client together with the link builders that feed it. A built address carries
 * a `JSON_CALLBACK` slot; the client puts a callback name there, sends the request, and accepts
 * only an answer that wraps JSON in a call of that very name. Known lists get a fixed name made
 * from their address, other requests a numbered one. The fake transport records each request and
 * leaves it open, so a test decides when and in what order answers come, and `flush` lets them
 * reach the hooks.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, flush } from "../platform/fake.ts";
import { createContentClient, listCallbackName, unwrapAnswer } from "./client.ts";
import { buildContentLinks, createActionLinks, lensesLinkFor, type ContentLinkName } from "./links.ts";

const preff1 = "http://content.test/";

/**
 * The log is passed in, so a test can count the warnings of its own client alone.
 */
function setUp() {
  const fake = createFakePlatform();
  const log = { warn: vi.fn() };
  const client = createContentClient(fake.http, log);
  return { fake, log, client };
}

describe("unwrapping an answer", () => {
  it.each([
    ["cb1([1,2])", [1, 2]],
    ['cb1({"a":1});', { a: 1 }],
    ['  cb1("x") ; \n', "x"],
    ["cb1([])", []],
  ])("%j gives its value", (text, value) => {
    expect(unwrapAnswer(text, "cb1")).toEqual(value);
  });

  // The name must match whole: `cb12` starts with `cb1` and is still refused. A further statement
  // after the value is refused too, although the value itself would parse.
  it.each([
    ["another name", "cb2([1])"],
    ["a name that only starts alike", "cb12([1])"],
    ["bad JSON", "cb1([1,)"],
    ["not wrapped", "[1,2]"],
    ["no closing parenthesis", "cb1([1]"],
    ["a script after the value", "cb1([1]);alert(1)"],
  ])("%s is refused", (_case, text) => {
    expect(() => unwrapAnswer(text, "cb1")).toThrow();
  });
});

describe("the content request", () => {
  it("sends one GET with a callback name of its own and hands the parsed value over", async () => {
    const { fake, client } = setUp();
    const onAnswer = vi.fn();
    client.request(buildContentLinks(preff1).collLink, onAnswer);

    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    const url = new URL(request.url);
    expect(url.origin + url.pathname).toBe("http://content.test/Qorta/ZeloCategory/getJson");
    // The built link already has its callback key, so the client must fill that one; adding a
    // second would show up here as two keys.
    expect([...url.searchParams.keys()]).toEqual(["callback"]);

    request.answer([{ id: 1 }]);
    await flush();
    expect(onAnswer).toHaveBeenCalledWith([{ id: 1 }]);
  });

  it("gives each request under way its own callback name", () => {
    const { fake, client } = setUp();
    const links = buildContentLinks(preff1);
    client.request(links.collLink, () => {});
    client.request(links.collLink, () => {});
    client.request(links.aboutLink, () => {});
    const names = fake.requests.map((r) => r.callback);
    // Two of the three requests ask for the same list, so the address alone cannot be what tells
    // the names apart.
    expect(new Set(names).size).toBe(3);
  });

  it("names a list request the same way every time, and a second one under way apart", async () => {
    const { fake, client } = setUp();
    const links = buildContentLinks(preff1);
    // Sends one more request for the same list and returns it as recorded, still open.
    const ask = () => {
      client.request(links.collLink, () => {});
      return fake.requests.at(-1)!;
    };
    const first = ask();
    const second = ask();
    const third = ask();
    expect([first.callback, second.callback, third.callback]).toEqual([
      "orlia_Qorta_ZeloCategory_getJson",
      "orlia_Qorta_ZeloCategory_getJson_2",
      "orlia_Qorta_ZeloCategory_getJson_3",
    ]);
    first.answer([]);
    second.answer([]);
    await flush();
    // The first two names are free again while the third request still holds `_3`, so the next
    // requests take the plain name and then `_2`, the lowest free ones.
    expect(ask().callback).toBe("orlia_Qorta_ZeloCategory_getJson");
    expect(ask().callback).toBe("orlia_Qorta_ZeloCategory_getJson_2");
  });

  it("hands each of two requests of one list its own answer", async () => {
    const { fake, client } = setUp();
    const answers: unknown[] = [];
    const links = buildContentLinks(preff1);
    client.request(links.skinLink, (value) => answers.push(["first", value]));
    client.request(links.skinLink, (value) => answers.push(["second", value]));
    fake.requests[1].answer([2]);
    // The first request gets a text that carries the second one's callback name. It must be
    // refused, so only the second handler has been called, with its own `[2]`.
    fake.requests[0].reply(`${fake.requests[1].callback}([1])`);
    await flush();
    expect(answers).toEqual([["second", [2]]]);
  });

  it.each([
    ["before", true],
    ["after", false],
  ])(
    "hands a list asked ahead to the next request of it, its answer arriving %s that request",
    async (_case, answeredFirst) => {
      const { fake, client } = setUp();
      const links = buildContentLinks(preff1);
      // Sends the request at once with no handler; whoever asks for the same list next takes over
      // its answer.
      client.ahead(links.homeSlideLink);
      expect(fake.requests.map((r) => r.callback)).toEqual(["orlia_Qorta_Slideshow_getJson"]);
      // When the answer comes first, the client has to keep the value until a request asks for it.
      // In the other case the request joins the one still under way.
      if (answeredFirst) fake.requests[0].answer([1]);
      await flush();

      const onAnswer = vi.fn();
      client.request(links.homeSlideLink, onAnswer);
      if (!answeredFirst) fake.requests[0].answer([1]);
      await flush();
      expect(fake.requests).toHaveLength(1);
      // The outer list holds the calls, the next one a call's arguments, and the inner `[1]` is
      // the value: exactly one call.
      expect(onAnswer.mock.calls).toEqual([[[1]]]);

      // The request after that asks again, under the list's name once more.
      client.request(links.homeSlideLink, () => {});
      // An answer fetched ahead serves one request and is not kept as a cache. The plain name is
      // free again because the first request has settled.
      expect(fake.requests.map((r) => r.callback)).toEqual([
        "orlia_Qorta_Slideshow_getJson",
        "orlia_Qorta_Slideshow_getJson",
      ]);
    },
  );

  it.each([
    ["another callback name", (r: { reply(t: string): void }) => r.reply("somebodyElse([1])")],
    ["bad JSON", (r: { reply(t: string): void; callback: string | null }) => r.reply(`${r.callback}({`)],
    ["a transport failure", (r: { fail(): void }) => r.fail()],
  ])("drops %s with one console line and calls only the failure hook", async (_case, settle) => {
    const { fake, log, client } = setUp();
    const onAnswer = vi.fn();
    const onFailure = vi.fn();
    // A sign-in is used here because its query holds a password, which the check on the logged
    // address needs.
    client.request(createActionLinks(preff1).signIn("a@b.c", "secret pass"), onAnswer, { onFailure });
    // The cases declare different small request shapes, and the cast lets one call fit them all.
    settle(fake.requests[0] as never);
    await flush();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledTimes(1);
    // The logged address keeps the account query (and so the password) out of the log.
    expect(String(log.warn.mock.calls[0][0])).not.toContain("secret");
  });
});

describe("list callback names", () => {
  const links = buildContentLinks(preff1);
  const actions = createActionLinks(preff1);
  // One leading letter, `_` or `$` and up to 63 more characters: 64 at most.
  const serverPattern = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

  it("gives each of the twelve lists a name of its own that the server takes", () => {
    const names = (Object.keys(links) as ContentLinkName[]).map((link) => listCallbackName(links[link]));
    // The count fails when two lists come to share a name, and it has to change along with the
    // number of links.
    expect(new Set(names).size).toBe(12);
    for (const name of names) expect(name).toMatch(serverPattern);
  });

  it("names the signed-in user's lens list as the lens list", () => {
    // The user's id is in the address but not in the name, so the list is named alike whether or
    // not someone is signed in.
    expect(listCallbackName(lensesLinkFor(links, "tok en"))).toBe(listCallbackName(links.lensesLink));
  });

  // null means that the address has no fixed name. A list address loses its name through an
  // additional key such as `page`, whereas the `userId` key above leaves it in place.
  it.each([
    ["the lens detail", actions.lensDetail(1, 2, 3)],
    ["a sign-in", actions.signIn("a@b.c", "pw")],
    ["the favourite toggle", actions.favouriteToggle(1, "tok", true)],
    ["the contact message", actions.contactMessage("a", "b@c.d", "hi")],
    ["a list with a key of its own", `${links.colorLink}&page=2`],
  ])("leaves %s a name of its own per request", (_case, url) => {
    expect(listCallbackName(url)).toBeNull();
  });

  it("stays within the server's length under a long base address", () => {
    // The repeated folder alone is 100 characters, more than a whole name may have. The name must
    // also leave room for a suffix: with `_99` added, at most 61 of the 64 characters are left for
    // it.
    const long = buildContentLinks(`https://cdn.example/${"deep/".repeat(20)}`);
    const name = listCallbackName(long.eyecolorLink)!;
    expect(`${name}_99`).toMatch(serverPattern);
  });
});

describe("the time limit of a request a person waits on", () => {
  it.each([
    ["an answer", (r: { answer(v: unknown): void }) => r.answer({ status: "success" })],
    ["a transport failure", (r: { fail(): void }) => r.fail()],
  ])("fails once when nothing comes in time, and ignores %s after it", async (_case, settle) => {
    // The fake clock must be in place before the request is made, or the limit would run on real
    // time. The `finally` gives the real timers back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { fake, client } = setUp();
      const onAnswer = vi.fn();
      const onFailure = vi.fn();
      client.request(createActionLinks(preff1).forgottenPassword("a@b.c"), onAnswer, {
        onFailure,
        timeLimit: 15_000,
      });
      // 14,999 ms must not fail yet and one more must, which pins the limit to the millisecond.
      vi.advanceTimersByTime(14_999);
      expect(onFailure).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onFailure).toHaveBeenCalledTimes(1);

      // The request is already settled by its limit, so neither a late answer nor a late failure
      // may call a hook again.
      settle(fake.requests[0] as never);
      await flush();
      expect(onAnswer).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("an answer in time is handed over and no failure follows", async () => {
    vi.useFakeTimers();
    try {
      const { fake, client } = setUp();
      const onAnswer = vi.fn();
      const onFailure = vi.fn();
      client.request(createActionLinks(preff1).forgottenPassword("a@b.c"), onAnswer, {
        onFailure,
        timeLimit: 100,
      });
      fake.requests[0]!.answer({ status: "success" });
      await flush();
      // Runs far past the 100 ms limit, to show that an answered request does not fail afterwards.
      vi.advanceTimersByTime(1000);
      expect(onAnswer).toHaveBeenCalledWith({ status: "success" });
      expect(onFailure).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("request addresses", () => {
  const links = buildContentLinks(preff1);
  const actions = createActionLinks(preff1);

  // Gives the decoded pairs in address order, so comparing them checks the order of the keys as
  // well as their values.
  function keysAndValues(address: string) {
    return [...new URL(address).searchParams.entries()];
  }

  it("puts the signed-in user's id after the callback of the lens list", () => {
    // An empty id adds no key at all, rather than a `userId` without a value.
    expect(lensesLinkFor(links, "")).toBe(links.lensesLink);
    expect(keysAndValues(lensesLinkFor(links, "57"))).toEqual([
      ["callback", "JSON_CALLBACK"],
      ["userId", "57"],
    ]);
  });

  it("carries a password with & # + % = and a space unchanged, with callback in its place", () => {
    // Unencoded, `&` would start a new key, `#` would end the query, `+` would read as a space and
    // `%` would begin an escape.
    const password = "a&b#c+d%e=f g";
    const address = actions.signIn("ali@example.com", password);
    expect(address.startsWith(`${preff1}qorta/account/LogOnFromMobile?`)).toBe(true);
    expect(keysAndValues(address)).toEqual([
      ["username", "ali@example.com"],
      ["password", password],
      ["callback", "JSON_CALLBACK"],
    ]);
  });

  // The callback comes right after the path in the lens detail and last in the account actions.
  // Ids may be numbers or strings, and paths are compared with their exact upper and lower case.
  it.each([
    [
      "lens detail",
      actions.lensDetail(12, "3", 2),
      "Qorta/ZeloProduct/getJsonDetails",
      [
        ["callback", "JSON_CALLBACK"],
        ["productId", "12"],
        ["humanColorId", "3"],
        ["skinColorId", "2"],
      ],
    ],
    [
      "registration",
      actions.registration("n@x.org", "pw"),
      "Qorta/Account/RegisterFromMobileApp",
      [
        ["email", "n@x.org"],
        ["password", "pw"],
        ["callback", "JSON_CALLBACK"],
      ],
    ],
    [
      "forgotten password",
      actions.forgottenPassword("n@x.org"),
      "qorta/account/ForgetPasswordFromMobile",
      [
        ["email", "n@x.org"],
        ["callback", "JSON_CALLBACK"],
      ],
    ],
    [
      "favourite toggle",
      actions.favouriteToggle(12, "tok", true),
      "qorta/account/addProductToFavorite",
      [
        ["productId", "12"],
        ["userId", "tok"],
        ["AddToFav", "true"],
        ["callback", "JSON_CALLBACK"],
      ],
    ],
    [
      "account deletion",
      actions.accountDeletion("a&b"),
      "qorta/account/DeleteAccountFromMobile",
      [
        ["userId", "a&b"],
        ["callback", "JSON_CALLBACK"],
      ],
    ],
  ])("%s: path and keys in order", (_name, address, path, pairs) => {
    expect(address.startsWith(`${preff1}${path}?`)).toBe(true);
    expect(keysAndValues(address)).toEqual(pairs);
  });

  it("sends the contact message as a form: + for spaces, CR LF for line breaks", () => {
    const address = actions.contactMessage("Rana Haddad", "r@x.org", "Hello & bye\nline 2");
    // Compared as raw text, because decoding would hide whether a space was sent as `+` or as
    // `%20`.
    expect(address).toBe(
      `${preff1}En/Contact/ContactFormMob?name=Rana+Haddad&email=r%40x.org&message=Hello+%26+bye%0D%0Aline+2&callback=JSON_CALLBACK`,
    );
  });

  it("fills the callback slot, not a value that spells it", async () => {
    const { fake, client } = setUp();
    // The password stands before the real slot in the address, so filling the first
    // `JSON_CALLBACK` found in the decoded text would overwrite the password.
    client.request(actions.signIn("x", "callback=JSON_CALLBACK"), () => {});
    const params = new URL(fake.requests[0].url).searchParams;
    expect(params.get("password")).toBe("callback=JSON_CALLBACK");
    // A sign-in has no fixed list name, so it gets a numbered one.
    expect(params.get("callback")).toMatch(/^orliaCb\d+$/);
  });
});
