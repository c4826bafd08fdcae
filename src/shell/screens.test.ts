/*
 * Opens addresses on the real shell page, with a router in memory and a fake platform, and checks
 * what each opening leaves in the app state, in the spied services and in the recorded page views.
 * `openedAt` does the set-up: state first, then the mount, then the navigation. A page view waits
 * on a 100 ms timer, so a test sees none until it advances the fake clock.
 */
import { describe, expect, it, vi } from "vitest";
import { mountShell, shellRun } from "./shellFixture.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

/** A run with a language chosen and the shell page mounted. */
async function openedAt(url: string, fields = {}) {
  // `fields` comes last, so a test can override the language or the user, as the unknown address
  // cases do with an empty `langos`.
  const run = shellRun({ langos: "en", userID: "u-1", ...fields });
  const wrapper = mountShell(run);
  await run.go(url);
  return { ...run, wrapper };
}

/**
 * What one opening must leave behind. A null `pageView` means that none is recorded; a missing
 * `subcurrent` means that the screen must not touch it.
 */
interface Row {
  route: string;
  current: number;
  HeadTitle: string;
  Ar_HeadTitle: string;
  backLink: string;
  pageView: string | null;
  subcurrent?: number | string;
}

/**
 * Ids taken from the address stay strings, as in "3" for `#/the-collection/3`, while the guide
 * resets its step to the number 0. The star's detail shares `current` and titles with its list,
 * and differs in its back link and page view.
 */
const table: Row[] = [
  { route: "#/home", current: 1, HeadTitle: "", Ar_HeadTitle: "", backLink: "", pageView: "/home" },
  {
    route: "#/what-suits-me",
    current: 2,
    HeadTitle: "WHAT SUITS ME",
    Ar_HeadTitle: "ماذا يناسبني؟",
    backLink: "",
    pageView: "/what-suit-me",
    subcurrent: 0,
  },
  {
    route: "#/favorites",
    current: 3,
    HeadTitle: "MY FAVORITE LENSES",
    Ar_HeadTitle: " العدسات المفضلة",
    backLink: "",
    pageView: "/favorites",
  },
  {
    route: "#/nearest-store",
    current: 4,
    HeadTitle: "",
    Ar_HeadTitle: "",
    backLink: "",
    pageView: "/nearest-store",
  },
  {
    route: "#/lenses-finder",
    current: 5,
    HeadTitle: "LENSES FINDER",
    Ar_HeadTitle: "واجد العدسات",
    backLink: "",
    pageView: null,
  },
  {
    route: "#/about-orlia",
    current: 6,
    HeadTitle: "ABOUT ORLIA",
    Ar_HeadTitle: "عن أورليا",
    backLink: "",
    pageView: "/about",
  },
  {
    route: "#/the-collection/3",
    current: 7,
    HeadTitle: "ORLIA COLLECTION",
    Ar_HeadTitle: "المجموعات",
    backLink: "",
    pageView: "/collections",
    subcurrent: "3",
  },
  {
    route: "#/party-lenses",
    current: 8,
    HeadTitle: "PARTY LENSES",
    Ar_HeadTitle: "عدسات الحفلات",
    backLink: "",
    pageView: "/party-lenses",
  },
  {
    route: "#/shine-like-a-star",
    current: 9,
    HeadTitle: "SHINE LIKE A STAR",
    Ar_HeadTitle: "تألقي كالنجوم",
    backLink: "",
    pageView: "/shine-like-a-star",
  },
  {
    route: "#/shine-like-a-star/4",
    current: 9,
    HeadTitle: "SHINE LIKE A STAR",
    Ar_HeadTitle: "تألقي كالنجوم",
    backLink: "#/shine-like-a-star",
    pageView: "/shine-like-a-star/detail/4",
    subcurrent: "4",
  },
  {
    route: "#/contact-us",
    current: 10,
    HeadTitle: "contact us",
    Ar_HeadTitle: "إتصل بنا",
    backLink: "",
    pageView: "/contact-us",
  },
];

describe("the screen table", () => {
  it.each(table)("$route", async (row) => {
    // Left over from the screen before: an open lens, a stale header, a step of the guide.
    const run = await openedAt(row.route, {
      lenseID: 8,
      subcurrent: 2,
      HeadTitle: "OLD",
      Ar_HeadTitle: "قديم",
      backLink: "#/old",
    });
    const { app, fake, services } = run;

    expect(app.current).toBe(row.current);
    expect(app.HeadTitle).toBe(row.HeadTitle);
    expect(app.Ar_HeadTitle).toBe(row.Ar_HeadTitle);
    expect(app.backLink).toBe(row.backLink);
    expect(app.lenseID).toBeNull();
    // 2 is the value put in before the opening, so a row without `subcurrent` expects it
    // unchanged. `??` and not `||`, because the guide's expected 0 would otherwise turn into 2.
    expect(app.subcurrent).toBe(row.subcurrent ?? 2);
    expect(services.layout.requestRelayout).toHaveBeenCalled();

    // Stops one millisecond short of the delay, then steps onto it: this pins the 100 ms from both
    // sides.
    vi.advanceTimersByTime(99);
    expect(fake.pageViews).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.pageViews).toEqual(row.pageView === null ? [] : [row.pageView]);
  });

  // The intro's row has no `current`, so `openScreen` skips that assignment and the 0 given here
  // survives.
  it("the intro leaves `current` as it was and records its page view", async () => {
    const { app, fake } = await openedAt("#/intro", { langos: "", current: 0 });
    vi.advanceTimersByTime(100);
    expect(app.current).toBe(0);
    expect(fake.pageViews).toEqual(["/intro"]);
  });

  it.each([
    ["#/the-collection/2", true],
    ["#/party-lenses", true],
    ["#/contact-us", false],
    ["#/home", false],
  ])("%s closes the side menu: %s", async (route, closes) => {
    const { app } = await openedAt(route, { isMenuOpen: true });
    // The menu starts open in each case, so it must end as the opposite of `closes`.
    expect(app.isMenuOpen).toBe(!closes);
  });

  it.each([
    ["#/about-orlia", 1],
    ["#/contact-us", 1],
    ["#/party-lenses", 0],
  ])("%s asks for a wiring run %i time(s)", async (route, times) => {
    const { services } = await openedAt(route);
    // The spy is in place before the shell page is mounted, so a request made by the mount itself
    // would count too and break the row that expects 0.
    expect(services.outbound.requestWiring).toHaveBeenCalledTimes(times);
  });

  it("favourites open the sign-in overlay for someone not signed in", async () => {
    const { app } = await openedAt("#/favorites", { userID: "" });
    expect(app.register).toBe(true);
    // The overlay lies over the favourites: the screen has still opened, with its own id.
    expect(app.current).toBe(3);
  });
});

describe("navigation", () => {
  it("to the address already shown opens nothing and records no page view", async () => {
    const run = await openedAt("#/contact-us");
    // Lets the first opening record its page view, so that a second entry could come only from the
    // repeated navigation.
    vi.advanceTimersByTime(100);
    const screen = run.wrapper.find(".contact-screen").element;
    // Forgets the relayout asked for by the first opening; the last check then sees only the
    // second navigation.
    vi.mocked(run.services.layout.requestRelayout).mockClear();

    await run.go("#/contact-us");
    // Well past the 100 ms, so a late page view would have shown up.
    vi.advanceTimersByTime(500);

    expect(run.fake.pageViews).toEqual(["/contact-us"]);
    // The same DOM node, not merely an equal one: a screen drawn anew would have replaced it.
    expect(run.wrapper.find(".contact-screen").element).toBe(screen);
    expect(run.services.layout.requestRelayout).not.toHaveBeenCalled();
  });

  // Both addresses match one route and differ only in the parameter, a case where Vue would by
  // default keep the component and not run its setup again. The second page view shows that the
  // opening logic ran twice.
  it("from one collection to another is a new opening", async () => {
    const run = await openedAt("#/the-collection/1");
    vi.advanceTimersByTime(100);

    await run.go("#/the-collection/11");
    vi.advanceTimersByTime(100);

    expect(run.app.subcurrent).toBe("11");
    expect(run.fake.pageViews).toEqual(["/collections", "/collections"]);
  });

  // The fallback route asks for the language at the moment of the redirect: with a known one it
  // leads to home, with an empty one to the intro.
  it.each([
    ["en", "/home"],
    ["ar", "/home"],
    ["", "/intro"],
  ])("an unknown address opens the start screen (language %j: %s)", async (langos, path) => {
    // Two segments, so the fallback pattern has to match across the slash.
    const run = await openedAt("#/no-such-screen/7", { langos });
    expect(run.router.currentRoute.value.path).toBe(path);
    vi.advanceTimersByTime(100);
    // Just one entry: the unknown address itself leaves no page view, only the screen it was
    // redirected to.
    expect(run.fake.pageViews).toEqual([path]);
  });
});
