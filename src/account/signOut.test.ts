/*
 * Runs signing out, account deletion and the signed-in line against a fake platform. The tests
 * start with a user already signed in, call an exported function, pick the waiting request out by
 * part of its address, settle it by hand and flush before reading the state. The deletion's
 * progress and its notice are read from the panel tied to that run's app state.
 */
import type { Language } from "../core/appState.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../platform/fake.ts";
import { FORM_TIME_LIMIT } from "../content/client.ts";
import type { LensRecord } from "../content/records.ts";
import type { AppState } from "../core/appState.ts";
import { shellRun } from "../shell/shellFixture.ts";
import { accountCtrl, accountPanelOf, deleteAccount, signOut } from "./signOut.ts";

const DELETION = "qorta/account/DeleteAccountFromMobile";
const LENSES = "Qorta/ZeloProduct/getJson";

/**
 * Fields passed in win over the defaults, but the store is seeded with the fixed user regardless:
 * with userID "" the state has nobody while the store still holds tok-1.
 */
function signedIn(fields: Partial<AppState> = {}) {
  const run = shellRun({
    langos: "en",
    userID: "tok-1",
    userName: "ann@orlia.example",
    lensesData: [{ id: 1, isFavorite: true } as LensRecord, { id: 2, isFavorite: false } as LensRecord],
    ...fields,
  });
  run.fake.stored.set("oappUserID", "tok-1");
  run.fake.stored.set("oappUserName", "ann@orlia.example");
  return run;
}

/** The query keys of a request address, in order, with their values. */
function query(url: string): [string, string][] {
  // The callback's value is masked, so a comparison rests only on its presence and place. Pairs,
  // unlike an object, also keep order and repeated keys.
  return [...new URL(url).searchParams].map(([key, value]) => [key, key === "callback" ? "*" : value]);
}

beforeEach(() => {
  // Must be in place before a request goes out, so that its time limit runs on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("signing out", () => {
  it("forgets the user, shows nobody's favourites, reloads the lens list without a user and opens home", () => {
    const { app, services, fake, navigated } = signedIn();
    signOut(app, services);
    expect(app).toMatchObject({ userID: "", userName: "" });
    expect([fake.stored.get("oappUserID"), fake.stored.get("oappUserName")]).toEqual(["", ""]);
    // The new list is still unanswered here, so lens 1 went from true to false by signOut's own
    // loop.
    expect(app.lensesData!.map((lens) => lens.isFavorite)).toEqual([false, false]);
    const [reload] = fake.pending(LENSES);
    expect(query(reload.url)).toEqual([["callback", "*"]]);
    expect(navigated).toEqual(["#/home"]);
  });
});

describe("deleting the account", () => {
  it.each([
    ["en", "Delete my account", "Your account and your favourites", ["Delete", "Cancel"]],
    ["ar", "حذف حسابي", "سيُحذف حسابك", ["حذف", "إلغاء"]],
  ] as const)("asks first in the language shown (%s)", async (langos, title, message, buttonLabels) => {
    const { app, services, fake } = signedIn({ langos });
    await deleteAccount(app, services);
    // The labels' order matters as much as their words: deleteAccount takes index 0 as consent, so
    // with the two swapped a press on Cancel would delete.
    expect(fake.dialogs).toEqual([
      { title, message: expect.stringContaining(message), buttonLabels: [...buttonLabels] },
    ]);
  });

  it("sends nothing and stays signed in when the question is turned down", async () => {
    const { app, services, fake } = signedIn();
    fake.dialog.confirm = async () => 1;
    await deleteAccount(app, services);
    expect(fake.pending(DELETION)).toEqual([]);
    expect(app.userID).toBe("tok-1");
    // The flag went up before the question; left up, it would make the next deleteAccount return
    // at its first check.
    expect(accountPanelOf(app).deleting).toBe(false);
  });

  it("once confirmed, asks the server with the userId, and signs out when it answers success", async () => {
    const { app, services, fake, navigated } = signedIn();
    // Resolves once the request is sent, not when it is answered, so the deletion is still under
    // way afterwards.
    await deleteAccount(app, services);
    const [request] = fake.pending(DELETION);
    expect(query(request.url)).toEqual([
      ["userId", "tok-1"],
      ["callback", "*"],
    ]);
    // A second tap while the first runs asks nothing more.
    await deleteAccount(app, services);
    expect(fake.dialogs).toHaveLength(1);
    request.answer({ status: "Success" });
    await flush();
    expect(app.userID).toBe("");
    expect(fake.stored.get("oappUserID")).toBe("");
    expect(navigated).toEqual(["#/home"]);
  });

  // replyOf turns an array away, so the third row ends in the same failed() as a transport
  // failure, while a record with another status keeps the server's own words.
  it.each<[string, (request: { answer(value: unknown): void; fail(): void }) => void, unknown]>([
    [
      "a refusal shows the server's status",
      (request) => request.answer({ status: "This user is not known. Please sign in again." }),
      { kind: "status", text: "This user is not known. Please sign in again." },
    ],
    [
      "a transport failure says the server did not answer",
      (request) => request.fail(),
      { kind: "text", pair: expect.objectContaining({ en: expect.stringMatching(/did not answer/) }) },
    ],
    [
      "an answer that is no reply says the same",
      (request) => request.answer([]),
      { kind: "text", pair: expect.objectContaining({ en: expect.stringMatching(/did not answer/) }) },
    ],
  ])("%s, and the user stays signed in", async (_case, settle, notice) => {
    const { app, services, fake, navigated } = signedIn();
    await deleteAccount(app, services);
    settle(fake.pending(DELETION)[0]);
    await flush();
    expect(accountPanelOf(app)).toEqual({ deleting: false, notice });
    expect(app.userID).toBe("tok-1");
    expect(navigated).toEqual([]);
  });

  it("gives up waiting after the forms' time limit", async () => {
    const { app, services } = signedIn();
    await deleteAccount(app, services);
    // Nothing settles the request; the clock alone reaches the limit, which runs onFailure.
    vi.advanceTimersByTime(FORM_TIME_LIMIT);
    await flush();
    expect(accountPanelOf(app).deleting).toBe(false);
    expect(accountPanelOf(app).notice?.kind).toBe("text");
  });
});

describe("the line naming who is signed in", () => {
  // An id without a name gives an empty line, not "Signed in as " with nothing after it.
  it.each<[Language, string, string, string]>([
    ["en", "tok-1", "ann@orlia.example", "Signed in as ann@orlia.example"],
    ["ar", "tok-1", "ann@orlia.example", "تم تسجيل الدخول باسم \u2068ann@orlia.example\u2069"],
    ["en", "tok-1", "", ""],
    ["en", "", "", ""],
  ])("in %s, for %j named %j: %j", (langos, userID, userName, line) => {
    const { app, services } = signedIn({ langos, userID, userName });
    expect(accountCtrl(app, services).who()).toBe(line);
  });
});
