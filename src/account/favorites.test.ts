/*
 * Checks that a tap flips a lens's favourite flag at once and that the server, faked here, ends up
 * in agreement. Each test builds its own run with `signedIn`, acts through the functions or the
 * mounted components, and makes the fake answer, fail or stay silent. `toggles` then reads back
 * what was sent, while `flush` lets the handling of an answer finish before the flag is checked.
 * Tests pick lenses by place in the list: 0 is lens 11, 1 is lens 1, and 2 is lens 12, the only
 * favourite at the start.
 */
import { describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick } from "vue";
import { mount } from "@vue/test-utils";
import { flush } from "../platform/fake.ts";
import { FORM_TIME_LIMIT } from "../content/client.ts";
import type { LensRecord } from "../content/records.ts";
import type { AppState } from "../core/appState.ts";
import { collection, mountShell, provided, shellRun, type ShellRun } from "../shell/shellFixture.ts";
import { openLenseDetail } from "../core/lensDetail.ts";
import LensDetail from "../catalogue/LensDetail.vue";
import { FAV_NOTICE_TIME, favNoticeOf, favoritesCtrl, openFav, setFav } from "./favorites.ts";
import LensRow from "./LensRow.vue";
import type { Language } from "../core/appState.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

/**
 * Part of the request's address, used both to filter the sent requests and to tell the fake which
 * pending ones to answer.
 */
const TOGGLE = "qorta/account/addProductToFavorite";

/**
 * `fields` is spread last, so it overrides any default. The titles are built from the id, which is
 * why the row tests can expect "Lens 1" and "عدسة 1".
 */
function lens(fields: Partial<LensRecord> & { id: LensRecord["id"] }): LensRecord {
  return {
    title: `Lens ${String(fields.id)}`,
    ar_title: `عدسة ${String(fields.id)}`,
    thumbnail: `images/l${String(fields.id)}.svg`,
    large: `images/large${String(fields.id)}.svg`,
    video: "",
    collID: 1,
    isFavorite: false,
    ...fields,
  };
}

/**
 * Ids 1 and 11 are there together, with lens 11 listed first, so that a lookup matching only part
 * of an id would show up.
 */
function signedIn(fields: Partial<AppState> = {}): ShellRun {
  return shellRun({
    langos: "en",
    userID: "tok-1",
    collData: [collection(1, "Glow", "جلو"), collection(11, "Velvet", "فيلفت")],
    lensesData: [lens({ id: 11, collID: 11 }), lens({ id: 1 }), lens({ id: 12, isFavorite: true })],
    ...fields,
  });
}

/** The toggle requests sent so far: [productId, userId, AddToFav]. */
function toggles(run: ShellRun): string[][] {
  return run.fake.requests
    .filter((request) => request.url.includes(TOGGLE))
    .map((request) => {
      const query = new URL(request.url).searchParams;
      // Each test that calls `toggles` with a request sent thereby also checks the names and order
      // of its parameters.
      expect([...query.keys()]).toEqual(["productId", "userId", "AddToFav", "callback"]);
      return [query.get("productId")!, query.get("userId")!, query.get("AddToFav")!];
    });
}

// The request's time limit and the notice's duration are moved on by hand with
// `vi.advanceTimersByTime`, so no test waits for them.
fakeTimersPerTest(["warn"]);

describe("setFav", () => {
  // A record without the flag counts as not a favourite, so its first tap adds it. The value sent
  // is the flag after the flip.
  it.each([
    [false, true, "true"],
    [true, false, "false"],
    [undefined, true, "true"],
  ])("flips %s to %s at once and sends AddToFav=%s", (before, after, sent) => {
    const run = signedIn();
    const item = run.app.lensesData![1];
    item.isFavorite = before as boolean;
    setFav(run.app, run.services, item);
    expect(item.isFavorite).toBe(after);
    // Read without a `flush`: the request goes out within the `setFav` call itself.
    expect(toggles(run)).toEqual([["1", "tok-1", sent]]);
  });

  it("signed out: opens the sign-in overlay, changes and sends nothing", () => {
    const run = signedIn({ userID: "" });
    const item = run.app.lensesData![0];
    setFav(run.app, run.services, item);
    expect(run.app.register).toBe(true);
    expect(item.isFavorite).toBe(false);
    // Compares all requests, not just toggles, so opening the overlay must not send anything
    // either.
    expect(run.fake.requests).toEqual([]);
  });

  // With two taps the first sends true and the second only flips the flag to false; the answer
  // then finds false against the sent true and sends again. With three taps the flag is back at
  // true when the answer comes, so one request is enough.
  it.each([
    [
      "two",
      2,
      false,
      [
        ["1", "tok-1", "true"],
        ["1", "tok-1", "false"],
      ],
    ],
    ["three", 3, true, [["1", "tok-1", "true"]]],
  ])("%s quick taps end in the state of the last, on the server too", async (_n, taps, last, sent) => {
    const run = signedIn();
    const item = run.app.lensesData![1];
    for (let i = 0; i < taps; i++) setFav(run.app, run.services, item);
    expect(item.isFavorite).toBe(last);
    // One request at a time: the server cannot take the two in the wrong order.
    expect(run.fake.pending(TOGGLE)).toHaveLength(1);
    // Answering one request can start the next, so this goes on until the flag equals what was
    // last sent.
    while (run.fake.pending(TOGGLE).length > 0) {
      run.fake.answer(TOGGLE, { status: "success" });
      await flush();
    }
    expect(toggles(run)).toEqual(sent);
    expect(item.isFavorite).toBe(last);
  });

  // Three ways for a request to end without a readable answer; all must lead to the same outcome.
  it.each<[string, (run: ShellRun) => void]>([
    ["fails in transport", (run) => run.fake.pending(TOGGLE)[0].fail()],
    ["goes unanswered for the time limit", () => vi.advanceTimersByTime(FORM_TIME_LIMIT)],
    ["gets an answer not wrapped in its callback", (run) => run.fake.pending(TOGGLE)[0].reply("oops(1)")],
  ])("a toggle that %s is set back and said so briefly", async (_case, end) => {
    const run = signedIn();
    // Lens 12 starts as a favourite, so three taps give false, true, false, and only the first is
    // sent. The failure restores true, the last state known to be the server's, rather than
    // undoing just one tap.
    const item = run.app.lensesData![2];
    setFav(run.app, run.services, item);
    setFav(run.app, run.services, item);
    setFav(run.app, run.services, item);
    expect(item.isFavorite).toBe(false);
    end(run);
    await flush();
    expect(item.isFavorite).toBe(true);
    // The failed toggle is not tried again by itself; the user has to tap.
    expect(toggles(run)).toHaveLength(1);
    expect(favNoticeOf(run.app).message?.en).toBe("Your favourite could not be saved. Please try again.");
    vi.advanceTimersByTime(FAV_NOTICE_TIME);
    expect(favNoticeOf(run.app).message).toBeNull();

    // The next tap starts again from what the server holds.
    setFav(run.app, run.services, item);
    // The flag was set back to true, so this tap asks for false, as the failed one did.
    expect(toggles(run).at(-1)).toEqual(["12", "tok-1", "false"]);
  });

  it("keeps the flag on any readable answer: what the server says is not read", async () => {
    const run = signedIn();
    const item = run.app.lensesData![1];
    setFav(run.app, run.services, item);
    // A refusal in the answer's text still counts as recorded, so the flag stays and no notice
    // appears.
    run.fake.answer(TOGGLE, { status: "This user is not known." });
    await flush();
    expect(item.isFavorite).toBe(true);
    expect(favNoticeOf(run.app).message).toBeNull();
  });

  it("ignores a late answer after the time limit has set the flag back", async () => {
    const run = signedIn();
    const item = run.app.lensesData![1];
    setFav(run.app, run.services, item);
    // Taken while still pending, so that it can be answered after the limit has passed.
    const [late] = run.fake.pending(TOGGLE);
    vi.advanceTimersByTime(FORM_TIME_LIMIT);
    late.answer({ status: "success" });
    await flush();
    expect(item.isFavorite).toBe(false);
    // This count is what gives a late answer away: handled as a success, it would find the flag
    // false against the sent true and send a second toggle, with the flag itself still false.
    expect(toggles(run)).toHaveLength(1);
  });
});

describe("the favourites entry and screen", () => {
  // Signed out, `openFav` shows the overlay and does not navigate.
  it.each([
    ["signed in", "tok-1", false, ["#/favorites"]],
    ["signed out", "", true, []],
  ])("openFav %s", (_case, userID, register, navigatedTo) => {
    const run = signedIn({ userID });
    openFav(run.app, run.services);
    expect(run.app.register).toBe(register);
    expect(run.navigated).toEqual(navigatedTo);
  });

  it("lists the favourites in list order, closes the lens detail, sends nothing", () => {
    const run = signedIn({ lenseID: 1 });
    // Makes places 0 and 2 favourites with lens 1 between them left out, so the expected list is
    // 11, 12.
    run.app.lensesData![0].isFavorite = true;
    const screen = favoritesCtrl(run.app, run.services);
    expect(screen.favourites.value.map((l) => l.id)).toEqual([11, 12]);
    expect(run.app).toMatchObject({ lenseID: null, current: 3, register: false });
    expect(run.fake.requests).toEqual([]);
    screen.open(screen.favourites.value[1]);
    expect(run.app.lenseID).toBe(12);
  });

  // `favoritesCtrl` is called directly, without `openFav`, so it has to check for a signed-in user
  // itself.
  it("signed out, entering opens the sign-in overlay over it", () => {
    const run = signedIn({ userID: "" });
    favoritesCtrl(run.app, run.services);
    expect(run.app.register).toBe(true);
  });

  it("removing a favourite on the screen takes its row away at once", async () => {
    const run = signedIn();
    mountShell(run);
    await run.go("#/favorites");
    // A function, because the rows must be looked up afresh after the list has changed.
    const rows = () => document.querySelectorAll(".favorites-screen .lens-row");
    expect(rows()).toHaveLength(1);
    const fav = document.querySelector<HTMLElement>(".lens-row .fav")!;
    expect(fav.textContent).toContain("remove");
    fav.click();
    // Vue updates the page on the next tick. The toggle is never answered here, so the row goes on
    // the strength of the flag alone.
    await nextTick();
    expect(rows()).toHaveLength(0);
    expect(toggles(run)).toEqual([["12", "tok-1", "false"]]);
  });
});

describe("the lens row", () => {
  /** Two rows of one record and the lens detail on it, as a screen and the overlay show them. */
  function mountBoth(run: ShellRun) {
    // All three parts get the same record from `lensesData`, so a flip in one must reach the
    // others; the classes tell the two rows apart.
    const Both = defineComponent(() => () => [
      h(LensRow, { lens: run.app.lensesData![1], class: "first" }),
      h(LensRow, { lens: run.app.lensesData![1], class: "second" }),
      h(LensDetail),
    ]);
    return mount(Both, {
      attachTo: document.body,
      global: { provide: provided(run) },
    });
  }

  it.each([
    ["en", "Glow", "view details", "add to ", "remove"],
    ["ar", "جلو", "المزيد", "أضف الى ", "حذف من"],
  ])(
    "in %s: names the lens and its collection, and flips everywhere at once",
    async (langos, coll, details, add, remove) => {
      const run = signedIn({ langos: langos as Language });
      // Opened before mounting, so that the lens detail already shows lens 1 and supplies the
      // third label.
      openLenseDetail(run.app, run.services, 1);
      const wrapper = mountBoth(run);
      // Uses `textContent` because `text()` would trim the space that ends "add to ".
      const labels = () => wrapper.findAll(".fav .label").map((label) => label.element.textContent);
      expect(wrapper.find(".first .title").text()).toBe(langos === "ar" ? "عدسة 1" : "Lens 1");
      expect(wrapper.find(".first .collection").text()).toBe(coll);
      expect(wrapper.find(".first .details").text()).toBe(details);
      expect(labels()).toEqual([add, add, add]);

      await wrapper.find(".second .fav").trigger("click");
      expect(labels()).toEqual([remove, remove, remove]);
      // The first toggle is still unanswered, so this tap only flips the flag back, and the labels
      // must follow all the same.
      await wrapper.find(".lens-detail .fav").trigger("click");
      expect(labels()).toEqual([add, add, add]);
      expect(wrapper.emitted()).not.toHaveProperty("open");
    },
  );

  it("opens on a tap of its picture or its text, and names collection 1 only, not 11", async () => {
    const run = signedIn();
    const opened: number[] = [];
    const wrapper = mount(LensRow, {
      props: { lens: run.app.lensesData![1], onOpen: () => opened.push(1) },
      global: { provide: provided(run) },
    });
    await wrapper.find(".thumbnail").trigger("click");
    await wrapper.find(".text").trigger("click");
    await wrapper.find(".fav").trigger("click");
    // Three taps but two openings: the one on the favourite button must not also open the lens.
    expect(opened).toEqual([1, 1]);
    expect(wrapper.find(".collection").text()).toBe("Glow");
  });

  it("shows an empty collection line for a collection that is not there, and markup as text", () => {
    const run = signedIn();
    // Collection 99 is not among the run's collections, and the record itself is not in
    // `lensesData`: the row works from its prop alone.
    const record = lens({ id: 5, collID: 99, title: "<img src=x onerror=alert(1)>" });
    const wrapper = mount(LensRow, {
      props: { lens: record },
      global: { provide: provided(run) },
    });
    expect(wrapper.find(".collection").text()).toBe("");
    expect(wrapper.find(".title").text()).toBe("<img src=x onerror=alert(1)>");
    // The text check shows that the markup is displayed as written; this one shows that no element
    // was made from it.
    expect(wrapper.find(".title img").exists()).toBe(false);
  });
});
