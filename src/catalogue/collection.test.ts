/*
 * Checks the collection screen from its parts up to the mounted page. The choice of a collection,
 * its headings and its lenses are first tested by direct calls on small lists, including values
 * that are no list or no record. The screen itself then runs in a mounted shell, where the route
 * gives the id, the app state holds both lists, and the drawn heading, background and tiles are
 * read back. Some of those tests change the app state after mounting, which shows that the screen
 * follows it without being entered again.
 */
import { describe, expect, it } from "vitest";
import { collection, mountShell, shellRun } from "../shell/shellFixture.ts";
import { chooseCollection, collectionHeadings, lensesOf } from "./collection.ts";
import { lens } from "./catalogueFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

describe("the collection chosen", () => {
  const one = collection(1, "One");
  const eleven = collection(11, "Eleven");
  // Carries the id of `one` as text, so a lookup that compared types strictly would pass it over.
  const lastOne = collection("1", "Last one");

  // The first two rows put the wrong collection first, so taking the first entry, or matching "1"
  // inside "11", would fail. An object that is no list counts as an empty one, whose first entry
  // is undefined.
  it.each([
    ["1 with 11 present", [eleven, one], "1", one],
    ["11 with 1 present", [one, eleven], "11", eleven],
    ["the last of several matches", [one, eleven, lastOne], "1", lastOne],
    ["an id the route writes with spaces and a tail", [one, eleven], " 11abc", eleven],
    ["the first when none matches", [eleven, one], "7", eleven],
    ["the first when the route id has no value", [eleven, one], "x", eleven],
    ["none before the collections arrive", undefined, "1", undefined],
    ["none from an answer that is no list", { id: 1 }, "1", undefined],
  ])("%s", (_, collData, id, chosen) => {
    expect(chooseCollection(collData, id)).toBe(chosen);
  });
});

describe("the collection heading", () => {
  // In the third row a null title becomes empty text, leaving the bare suffix with its leading
  // space, while the number 7 is written out as "7".
  it.each([
    [collection(1, "Glow", "جلو"), "GLOW COLLECTION", "مجموعة جلو"],
    [
      collection(2, "Limited Edition", "الإصدار المحدود"),
      "LIMITED EDITION COLLECTION",
      "مجموعة الإصدار المحدود",
    ],
    [{ id: 3, title: null, ar_title: 7 } as never, " COLLECTION", "مجموعة 7"],
    [undefined, "", ""],
  ])("%j", (record, headTitle, ar_headTitle) => {
    expect(collectionHeadings(record)).toEqual({ headTitle, ar_headTitle });
  });
});

describe("the lenses of a collection", () => {
  // The ids 1, 11 and 21 share a digit, so matching on part of an id would list too many; lens 3
  // holds its id as text and still belongs to collection 1.
  const lenses = [
    lens({ id: 1, collID: 1 }),
    lens({ id: 2, collID: 11 }),
    lens({ id: 3, collID: "1" }),
    lens({ id: 4, collID: 21 }),
  ];

  it.each([
    ["1", [1, 3]],
    ["11", [2]],
    ["5", []],
  ])("collection %s lists lenses %j, in list order", (id, ids) => {
    expect(lensesOf(lenses, id).map((l) => l.id)).toEqual(ids);
  });

  it("lists nothing before the lenses arrive or from entries that are no records", () => {
    expect(lensesOf(undefined, 1)).toEqual([]);
    // The null and the 4 are dropped before `collID` is read, so they cannot make the filter
    // throw.
    expect(lensesOf([null, 4, lens({ id: 9, collID: 1 })], 1).map((l) => l.id)).toEqual([9]);
  });
});

describe("the collection screen", () => {
  // Mounts the shell before going to the route. The menu starts open so that its closing can be
  // seen, and `fields` replaces the default lists.
  async function collectionAt(id: string, fields = {}) {
    const run = shellRun({
      langos: "en",
      isMenuOpen: true,
      collData: [collection(1, "Glow", "جلو"), collection(11, "Velvet", "فيلفت")],
      lensesData: [lens({ id: 5, collID: 11 }), lens({ id: 6, collID: 1, title: "Glow Honey" })],
      ...fields,
    });
    const wrapper = mountShell(run);
    await run.go(`#/the-collection/${id}`);
    return { ...run, wrapper };
  }

  it("shows its heading and a tile for each of its lenses, closes the menu and asks for nothing", async () => {
    const { wrapper, app, fake } = await collectionAt("1");

    expect(app.isMenuOpen).toBe(false);
    expect(app.subcurrent).toBe("1");
    expect(wrapper.find(".collection-screen .heading").text()).toBe("GLOW COLLECTION");
    const tiles = wrapper.findAll(".collection-screen .tile");
    expect(tiles.map((tile) => tile.text())).toEqual(["Glow Honey"]);
    expect(tiles[0]!.find("img").attributes()).toMatchObject({ alt: "", loading: "lazy" });
    expect(fake.requests).toHaveLength(0);

    app.langos = "ar";
    await wrapper.vm.$nextTick();
    expect(wrapper.find(".collection-screen .heading").text()).toBe("مجموعة جلو");
  });

  it("a tap on a tile opens that lens in the detail overlay", async () => {
    const { wrapper, app } = await collectionAt("1");

    await wrapper.find(".collection-screen .tile").trigger("click");

    expect(app.lenseID).toBe(6);
    expect(app.item_lense?.title).toBe("Glow Honey");
  });

  it("an id that matches no collection: the first one's heading and background, the route id's lenses", async () => {
    // The two lookups part ways here: the heading falls back to the first collection, while the
    // tiles still filter by the route's 99.
    const { wrapper } = await collectionAt("99", { lensesData: [lens({ id: 7, collID: 99 })] });

    expect(wrapper.find(".collection-screen .heading").text()).toBe("GLOW COLLECTION");
    expect(wrapper.find(".collection-screen .background img").attributes("src")).toBe("images/c.jpg");
    expect(wrapper.findAll(".collection-screen .tile")).toHaveLength(1);
  });

  it("entered before the lists arrive, it fills in when they do", async () => {
    const { wrapper, app } = await collectionAt("11", { collData: undefined, lensesData: undefined });
    expect(wrapper.find(".collection-screen .heading").text()).toBe("");
    expect(wrapper.find(".collection-screen .background img").exists()).toBe(false);

    app.collData = [collection(11, "Velvet")];
    app.lensesData = [lens({ id: 5, collID: 11 })];
    await wrapper.vm.$nextTick();

    expect(wrapper.find(".collection-screen .heading").text()).toBe("VELVET COLLECTION");
    expect(wrapper.findAll(".collection-screen .tile")).toHaveLength(1);
  });
});
