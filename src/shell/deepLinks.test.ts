/*
 * Checks how links and push data become routes, and what the app then opens. The table tests call
 * routeOfLink directly with a fixed origin. The opening tests go the whole way instead: the fake
 * platform hands a link to the listener, and the address that reaches navigate is recorded. The
 * push tests cover the same route words arriving as data, where an unknown route is dropped and
 * does not lead home.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHistory } from "vue-router";
import { deepLinkTable, listenForDeepLinks, routeOfLink } from "./deepLinks.ts";
import { openPushRoute, routeOfPushData } from "./pushRoute.ts";
import { createAppRouter } from "./routes.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { createAppState } from "../core/appState.ts";
import { createServices } from "./services.ts";

/**
 * Passed in by hand, so the web-link cases do not depend on the settings or on the test page's own
 * address.
 */
const origins = ["https://content.test"];

/** The app on the fake platform, recording where it navigates without drawing any screen. */
function shellRun(fields: { langos: string }) {
  const fake = createFakePlatform();
  const navigated: string[] = [];
  const services = createServices({
    platform: fake,
    preff1: "https://content.test/",
    doc: document,
    navigate: (url) => {
      navigated.push(url);
    },
  });
  const app = Object.assign(createAppState(services), fields);
  return { fake, services, app, navigated };
}

describe("the deep-link route table", () => {
  it.each<[string, string | null]>([
    // The app's own scheme, in each of its spellings.
    ["orlia://the-collection/3", "/the-collection/3"],
    ["orlia://collection/12", "/the-collection/12"],
    ["orlia:///collection/12", "/the-collection/12"],
    ["orlia:collection/12", "/the-collection/12"],
    ["orlia://look/4", "/shine-like-a-star/4"],
    ["orlia://shine-like-a-star/4", "/shine-like-a-star/4"],
    ["orlia://shine-like-a-star", "/shine-like-a-star"],
    ["orlia://guide", "/what-suits-me"],
    ["orlia://what-suits-me/", "/what-suits-me"],
    ["orlia://map", "/nearest-store"],
    ["orlia://Map?from=mail", "/nearest-store"],
    ["orlia://favorites", "/favorites"],
    ["orlia://party-lenses", "/party-lenses"],
    ["orlia://contact-us", "/contact-us"],
    ["orlia://about-orlia", "/about-orlia"],
    ["orlia://lenses-finder", "/lenses-finder"],
    ["orlia://home", "/home"],
    // The web build's page on its host, with the route after "#".
    ["https://content.test/#/the-collection/3", "/the-collection/3"],
    ["https://content.test/index.html#/shine-like-a-star/4", "/shine-like-a-star/4"],
    ["https://content.test/?utm=mail#/guide", "/what-suits-me"],
    // Bare routes, as push data names them.
    ["#/look/4", "/shine-like-a-star/4"],
    ["/the-collection/3", "/the-collection/3"],
    // Unknown routes and bad ids.
    ["orlia://intro", null],
    ["orlia://nowhere", null],
    ["orlia://collection", null],
    ["orlia://collection/abc", null],
    ["orlia://collection/-3", null],
    ["orlia://collection/3x", null],
    ["orlia://collection/3/4", null],
    ["orlia://look/1234567890", null],
    ["https://content.test/", null],
    ["https://content.test/#/nowhere", null],
    // Other pages of the host are not the app's.
    ["https://content.test/collection/3", null],
    ["https://content.test/reset-password?token=abc#/home", null],
    // Links of other hosts or schemes are not the app's.
    ["https://elsewhere.test/#/the-collection/3", null],
    ["http://content.test.evil.test/collection/3", null],
    ["javascript:alert(1)//collection/3", null],
    ["//content.test/collection/3", null],
    ["not a link", null],
    ["", null],
  ])("%s opens %s", (link, route) => {
    expect(routeOfLink(link, origins)).toBe(route);
  });

  it("names only routes that open a screen of their own", () => {
    const router = createAppRouter(() => "en", createMemoryHistory());
    for (const [, route] of deepLinkTable) {
      const resolved = router.resolve(route.replace(":id", "1"));
      // The last matched record's path is its pattern, ":id" included, so it is compared with the
      // table's route and not with the address that was resolved. A table route without a record
      // of its own would match another one or none, and the message names it.
      expect(resolved.matched.at(-1)?.path, route).toBe(route);
    }
  });
});

describe("opening a link", () => {
  it.each<[string, string, string]>([
    ["a known link", "orlia://collection/3", "#/the-collection/3"],
    ["an unknown route", "orlia://nowhere", "#/home"],
    ["a bad id", "orlia://look/x", "#/home"],
  ])("opens %s's screen once a language is chosen", (_case, link, opened) => {
    const run = shellRun({ langos: "ar" });
    listenForDeepLinks(run.app, run.services);
    run.fake.openUrl(link);
    // The list is compared whole, so a link must cause exactly one navigation, and without
    // waiting, since the listener calls navigate directly. "look/x" fits the pattern's length but
    // not its digits, so it falls back to home.
    expect(run.navigated).toEqual([opened]);
  });

  it("opens the intro until a language is chosen", () => {
    const run = shellRun({ langos: "" });
    listenForDeepLinks(run.app, run.services);
    run.fake.openUrl("orlia://collection/3");
    // The link is not even read here: the language check returns first, so the collection's
    // address appears nowhere in the list.
    expect(run.navigated).toEqual(["#/intro"]);
  });

  it("stops following links when told to", () => {
    const run = shellRun({ langos: "en" });
    // The second pair of parentheses calls the returned stop function at once, before the link
    // arrives.
    listenForDeepLinks(run.app, run.services)();
    run.fake.openUrl("orlia://map");
    expect(run.navigated).toEqual([]);
  });
});

describe("a push notification's route", () => {
  it.each<[string, unknown, string | null]>([
    ["a route", { route: "/the-collection/3" }, "/the-collection/3"],
    ["a hash route", { route: "#/look/4" }, "/shine-like-a-star/4"],
    ["an app link", { url: "orlia://map" }, "/nearest-store"],
    ["a route before a link", { route: "#/guide", url: "orlia://map" }, "/what-suits-me"],
    ["an unknown route", { route: "/nowhere" }, null],
    ["a bad id", { route: "/collection/x" }, null],
    ["no route", { title: "Sale" }, null],
    ["a route that is not a text", { route: 3 }, null],
    ["a text", "orlia://map", null],
    ["a list", ["orlia://map"], null],
    ["nothing", null, null],
  ])("data with %s opens %s", (_case, data, route) => {
    // A route wins over a link when the data has both. The data must be an object with named
    // fields: a bare text or a list gives null even when it holds a link that would work.
    expect(routeOfPushData(data, origins)).toBe(route);
  });

  it("navigates only to a route it knows, and never before a language is chosen", () => {
    const navigated: string[] = [];
    const navigate = (url: string) => void navigated.push(url);
    openPushRoute({ route: "/nowhere" }, "en", navigate);
    openPushRoute({ route: "/look/4" }, "ar", navigate);
    openPushRoute({ route: "/look/5" }, "", navigate);
    // Only the second call may navigate. Unlike a deep link, which opens home or the intro
    // instead, a push with an unknown route or no chosen language leaves the app where it is.
    expect(navigated).toEqual(["#/shine-like-a-star/4"]);
  });
});
