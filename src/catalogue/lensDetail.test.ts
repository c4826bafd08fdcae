/*
 * Checks the lens detail overlay from the state it sets to the card it draws. Opening a lens fills
 * the app state either from the lens record alone or, when tinted, from a detail request that the
 * test answers, fails or leaves pending through the fake platform. The first group reads that
 * state directly, with an eye to answers that come too late. The second reads the card's computed
 * values and then the mounted page, through to signing in and returning to the same lens. The
 * tests share the fixture list of `run`, and several reach into it by position.
 */
import { describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { flush } from "../platform/fake.ts";
import type { LensRecord } from "../content/records.ts";
import type { AppState } from "../core/appState.ts";
import { openScreen, screenTable } from "../core/screens.ts";
import { collection, layersDrawn, mountShell, shellRun, type ShellRun } from "../shell/shellFixture.ts";
import { sendRegister } from "../account/register.ts";
import { closeLenseDetail, openDetLenseDetail, openLenseDetail } from "../core/lensDetail.ts";
import { lensDetailCtrl } from "./lensDetailCtrl.ts";
import { closeVIDEO, videoLayerOf } from "./video.ts";
import type { Language } from "../core/appState.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

const DETAIL = "Qorta/ZeloProduct/getJsonDetails";
const VIDEO = "https://www.youtube.com/watch?v=aaaaaaaaaaa";

/**
 * A complete record with a picture, a video and collection 1; `fields` is spread last, so a test
 * can override any of these.
 */
function lens(fields: Partial<LensRecord> & { id: LensRecord["id"] }): LensRecord {
  return {
    title: `Lens ${String(fields.id)}`,
    ar_title: `عدسة ${String(fields.id)}`,
    thumbnail: `images/l${String(fields.id)}.svg`,
    large: `images/large${String(fields.id)}.svg`,
    video: VIDEO,
    collID: 1,
    isFavorite: false,
    ...fields,
  };
}

/**
 * The order matters: lens 11 comes first, so position 1 is lens 1 and position 2 is lens 2, the
 * one without a video. Lens 11 belongs to collection 12, the party collection; the other two
 * belong to collection 1.
 */
function run(fields: Partial<AppState> = {}): ShellRun {
  return shellRun({
    langos: "en",
    collData: [collection(1, "Glow", "جلو"), collection(12, "PaRTy", "حفلات")],
    lensesData: [lens({ id: 11, collID: 12 }), lens({ id: 1 }), lens({ id: 2, video: "" })],
    ...fields,
  });
}

/**
 * Keeps the parameters as ordered pairs, so a comparison checks their order as well as their
 * values.
 */
const detailQuery = (r: ShellRun) =>
  r.fake.pending(DETAIL).map((request) => [...new URL(request.url).searchParams.entries()]);

fakeTimersPerTest(["warn"]);

describe("opening", () => {
  // The tinted call passes skin 4 and then eye colour 2, but the request lists the eye colour
  // first: `humanColorId` is 2 and `skinColorId` is 4. Swapping the two arguments would therefore
  // show up in the query.
  it.each<[string, (r: ShellRun) => void, boolean]>([
    ["plain", (r) => openLenseDetail(r.app, r.services, 1), false],
    ["tinted", (r) => openDetLenseDetail(r.app, r.services, 1, 4, 2), true],
  ])(
    "%s: the record's texts, and the picture and video from where they belong",
    async (_case, open, tinted) => {
      const r = run();
      open(r);
      expect(r.app.lenseID).toBe(1);
      // Identity, not equality: the state must hold the list's own record, found behind lens 11.
      expect(r.app.item_lense).toBe(r.app.lensesData![1]);
      expect(r.services.layout.requestRelayout).toHaveBeenCalled();
      expect(r.services.outbound.requestWiring).toHaveBeenCalled();
      if (!tinted) {
        expect(r.fake.requests).toEqual([]);
        // A plain opening needs no answer, so the picture and video are there at once, copied from
        // the record.
        expect(r.app.itemDet).toEqual({ id: 1, large: "images/large1.svg", video: VIDEO });
        return;
      }
      expect(r.app).toMatchObject({ det_skinID: 4, det_eyecolorID: 2 });
      // While the tinted picture is awaited the details stay cleared, so the untinted picture does
      // not show first.
      expect(r.app.itemDet).toEqual({ id: null, large: "", video: "" });
      expect(detailQuery(r)).toEqual([
        [
          ["callback", expect.any(String)],
          ["productId", "1"],
          ["humanColorId", "2"],
          ["skinColorId", "4"],
        ],
      ]);
      r.fake.answer(DETAIL, { id: 1, large: "images/tint/1-2-4.svg", video: "" });
      await flush();
      expect(r.app.itemDet).toEqual({ id: 1, large: "images/tint/1-2-4.svg", video: "" });
      const card = lensDetailCtrl(r.app, r.services);
      // The answer's empty video hides the watch control even though the record has one.
      expect(card.watchShown.value).toBe(false);
      // The answer carries no title; the card still takes its texts from the lens record.
      expect(card.title.value).toBe("Lens 1");
    },
  );

  it("before the lens list has come: only a relayout", () => {
    const r = run({ lensesData: undefined });
    openDetLenseDetail(r.app, r.services, 1, 4, 2);
    // The opening stops before it touches the lens id, so no overlay stands without a list to look
    // it up in.
    expect(r.app.lenseID).toBeNull();
    expect(r.fake.requests).toEqual([]);
    expect(r.services.layout.requestRelayout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["lens 1 with lens 11 before it", 1, 1],
    ["an id sent as text", "1", 1],
    ["no such lens", 7, undefined],
  ])("%s", (_case, id, found) => {
    const r = run();
    openLenseDetail(r.app, r.services, id);
    // The id is stored as it was given, even when no lens has it: 7 stays as `lenseID` while the
    // record is undefined and the details are cleared.
    expect(r.app.lenseID).toBe(id);
    expect(r.app.item_lense?.id).toBe(found);
    if (found === undefined) expect(r.app.itemDet).toEqual({ id: null, large: "", video: "" });
  });

  it("an answer without a large picture leaves the lens record's own picture", async () => {
    const r = run();
    openDetLenseDetail(r.app, r.services, 1, 4, 2);
    // An answer that arrives but has no picture falls back to the record, unlike a request that
    // fails, which leaves the details empty.
    r.fake.answer(DETAIL, { status: "There is no lens with this id." });
    await flush();
    expect(r.app.itemDet).toEqual({ id: 1, large: "images/large1.svg", video: VIDEO });
  });

  it("a detail request that fails leaves no picture and no watch control", async () => {
    const r = run();
    openDetLenseDetail(r.app, r.services, 1, 4, 2);
    r.fake.pending(DETAIL)[0].fail();
    await flush();
    expect(r.app.itemDet).toEqual({ id: null, large: "", video: "" });
  });

  // Each row makes the pending answer out of date in its own way. The last is the hardest to tell
  // apart: the same lens and tint are opened again, so comparing ids would accept the old answer,
  // yet the details must stay cleared until the second request is answered.
  it.each<[string, (r: ShellRun) => void, { id: unknown; large: string }]>([
    ["closed with the back control", (r) => closeLenseDetail(r.app, r.services), { id: null, large: "" }],
    [
      "left for another screen",
      (r) => openScreen(r.app, r.services, screenTable.lensesfinder),
      { id: null, large: "" },
    ],
    // A plain opening takes no tint from the one before: lens 2 shows its own picture, not lens 1's.
    [
      "moved on to another lens",
      (r) => openLenseDetail(r.app, r.services, 2),
      { id: 2, large: "images/large2.svg" },
    ],
    [
      "closed and opened again on the same lens",
      (r) => {
        closeLenseDetail(r.app, r.services);
        openDetLenseDetail(r.app, r.services, 1, 4, 2);
      },
      { id: null, large: "" },
    ],
  ])("a detail answer that comes after the overlay was %s is not shown", async (_case, move, shown) => {
    const r = run();
    openDetLenseDetail(r.app, r.services, 1, 4, 2);
    // Taken before the move, because opening the lens again puts a second detail request beside
    // this one.
    const [stale] = r.fake.pending(DETAIL);
    move(r);
    stale.answer({ id: 1, large: "images/tint/stale.svg", video: VIDEO });
    await flush();
    expect(r.app.itemDet).toMatchObject(shown);
  });

  it.each<[string, (r: ShellRun) => void]>([
    ["the back control", (r) => closeLenseDetail(r.app, r.services)],
    ["a screen change", (r) => openScreen(r.app, r.services, screenTable.favorites)],
  ])("the tint ends with the overlay: after %s a plain opening sends no detail request", (_case, close) => {
    const r = run({ userID: "u" });
    openDetLenseDetail(r.app, r.services, 1, 4, 2);
    close(r);
    expect(r.app).toMatchObject({ lenseID: null, det_skinID: null, det_eyecolorID: null });
    openLenseDetail(r.app, r.services, 1);
    // The tinted opening already sent one request, so a count of 1 means that the plain opening
    // added none. A leftover skin or eye colour would make it 2.
    expect(r.fake.requests).toHaveLength(1);
    expect(r.app.itemDet.large).toBe("images/large1.svg");
  });
});

describe("the card", () => {
  // "PaRTy" is compared in lower case, and by its `title` in both languages, so the Arabic rows
  // hide the line too. The title is still worked out when the line is hidden.
  it.each([
    ["en", 1, true, "Glow"],
    ["ar", 1, true, "جلو"],
    ["en", 11, false, "PaRTy"],
    ["ar", 11, false, "حفلات"],
  ])("in %s, lens %s: collection line shown %s", (langos, id, shown, title) => {
    const r = run({ langos: langos as Language });
    openLenseDetail(r.app, r.services, id);
    const card = lensDetailCtrl(r.app, r.services);
    expect(card.collectionShown.value).toBe(shown);
    expect(card.collectionTitle.value).toBe(title);
  });

  // The control depends only on the video text not being empty, so it is found and clicked in
  // every row; `plays` tells whether the click then opens the video layer.
  it.each([
    ["a video link", VIDEO, true],
    ["a link whose id cannot be worked out", "https://youtube.com/x;u=%E0%A4%A", false],
    ["a text that holds no recognised link", "https://vimeo.com/123", true],
  ])(
    "the watch control stands for %s (%s); a tap plays it only when it has an id",
    async (_case, video, plays) => {
      // The test DOM loads no frames and says so each time the player's address is set.
      vi.spyOn(console, "error").mockImplementation(() => {});
      const r = run();
      // Set before the lens is opened, because opening copies the record's video into `itemDet`,
      // which is what the card reads.
      r.app.lensesData![1].video = video;
      mountShell(r);
      await layersDrawn();
      openLenseDetail(r.app, r.services, 1);
      await layersDrawn();
      document.querySelector<HTMLElement>(".lens-detail .watch")!.click();
      expect(videoLayerOf(r.app).shown).toBe(plays);
      closeVIDEO(r.app, r.services);
    },
  );

  it("draws the record, with markup as text and no watch control without a video", async () => {
    const r = run();
    r.app.lensesData![2].title = "<b>bold</b><script>alert(1)</script>";
    mountShell(r);
    await layersDrawn();
    openLenseDetail(r.app, r.services, 2);
    await layersDrawn();
    const detail = document.querySelector(".detail-area .lens-detail")!;
    // The tags must come back as literal text, and the next check makes sure that no such elements
    // were created from them.
    expect(detail.querySelector(".title")!.textContent).toBe("<b>bold</b><script>alert(1)</script>");
    expect(detail.querySelector(".title b, .title script")).toBeNull();
    expect(detail.querySelector("img.large")!.getAttribute("src")).toBe("images/large2.svg");
    expect(detail.querySelector("img.thumbnail")!.getAttribute("src")).toBe("images/l2.svg");
    expect(detail.querySelector(".fav")!.textContent).toContain("add to");
    expect(detail.querySelector(".watch")).toBeNull();
    // The screen is hidden under the overlay but stays in the document.
    expect(document.querySelector<HTMLElement>(".screen-area")!.style.display).toBe("none");

    detail.querySelector<HTMLElement>(".distributor")!.click();
    expect(r.navigated).toEqual(["#/nearest-store"]);
  });

  it("signed out: the favourite opens the sign-in; after signing in the same lens shows again, from the new list", async () => {
    const r = run({ userID: "" });
    mountShell(r);
    await layersDrawn();
    // Mounting may send requests of its own, so only those after this count are held against the
    // favourite tap.
    const sentBefore = r.fake.requests.length;
    openLenseDetail(r.app, r.services, 1);
    await layersDrawn();
    document.querySelector<HTMLElement>(".lens-detail .fav")!.click();
    await layersDrawn();
    expect(r.app.register).toBe(true);
    expect(document.querySelector(".lens-detail")).toBeNull();
    expect(document.querySelector(".register-overlay")).not.toBeNull();
    // The tap must not mark the lens while nobody is signed in; it only leads to the sign-in.
    expect(r.app.lensesData![1].isFavorite).toBe(false);
    expect(r.fake.requests.slice(sentBefore)).toEqual([]);

    Object.assign(r.app.regData, { username: "ann@orlia.example", password: "pw" });
    sendRegister(r.app, r.services);
    r.fake.answer("LogOnFromMobile", { status: "success", userId: "u1", username: "ann@orlia.example" });
    await flush();
    // Keeps lens 1 at position 1 but renames it, so the title drawn later shows whether the card
    // uses the new record or the old one.
    const fresh = [lens({ id: 11 }), lens({ id: 1, isFavorite: false, title: "Lens 1 again" })];
    r.fake.answer("ZeloProduct/getJson", fresh);
    await flush();
    await nextTick();

    expect(r.app).toMatchObject({ register: false, lenseID: 1 });
    expect(document.querySelector(".lens-detail .title")!.textContent).toBe("Lens 1 again");
    expect(document.querySelector(".lens-detail .fav")!.textContent).toContain("add to");
    document.querySelector<HTMLElement>(".lens-detail .fav")!.click();
    // Read straight after the click with no wait between, so the flag has to change at once and
    // not when an answer comes.
    expect(r.app.lensesData![1].isFavorite).toBe(true);
  });
});
