/*
 * Checks which routes a start router knows at its start address, after the held ones are added,
 * and around an opening by the app or a move through history. The memory history gets its address
 * before the router is made, because `createStartRouter` reads the location once to decide what to
 * hold back. A held path resolves to the fallback record, which is how the tests tell it from an
 * added one.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHistory } from "vue-router";
import { createStartRouter } from "./routes.ts";

/** A start router whose history begins at `address` (as the page's address after "#"). */
function startAt(address: string) {
  const history = createMemoryHistory();
  if (address !== "") history.replace(address);
  return { history, ...createStartRouter(() => "en", history) };
}

const matched = (router: ReturnType<typeof startAt>["router"], path: string) =>
  router.resolve(path).matched.map((record) => record.path);

describe("the start router", () => {
  it.each(["", "/", "/home", "/intro"])(
    "at %j holds back every screen but the intro and home until they are added",
    (address) => {
      const { router, addHeldRoutes } = startAt(address);
      expect(router.getRoutes().map((route) => route.path)).toEqual(
        expect.arrayContaining(["/intro", "/home"]),
      );
      expect(matched(router, "/favorites")).toEqual(["/:unknown(.*)*"]);

      addHeldRoutes();
      // The first call empties the held list, so this one adds nothing and the total stays at 12
      // screens plus the fallback.
      addHeldRoutes();
      expect(matched(router, "/favorites")).toEqual(["/favorites"]);
      expect(matched(router, "/the-collection/7")).toEqual(["/the-collection/:id"]);
      expect(matched(router, "/nowhere")).toEqual(["/:unknown(.*)*"]);
      expect(router.getRoutes()).toHaveLength(13);
    },
  );

  // The start address is compared whole, so a query on "/home" is enough to have nothing held
  // back.
  it.each(["/favorites", "/the-collection/7", "/nowhere", "/home?from=link"])(
    "at %j has every route from the start",
    (address) => {
      const { router } = startAt(address);
      expect(router.getRoutes()).toHaveLength(13);
    },
  );

  it("adds the held routes before the app opens another screen, not before home or the intro", () => {
    const { router, beforeOpening } = startAt("");
    beforeOpening("/home");
    beforeOpening("/intro");
    expect(matched(router, "/contact-us")).toEqual(["/:unknown(.*)*"]);
    beforeOpening("/contact-us");
    expect(matched(router, "/contact-us")).toEqual(["/contact-us"]);
  });

  it("opens the screen a move back through the browser's history lands on", async () => {
    const { router, history } = startAt("");
    await router.push("/home");
    // Entries the router did not make itself, as the browser's own history holds them.
    history.push("/about-orlia");
    history.push("/home");
    // Registered before the move so that its landing is not missed. The held routes go in before
    // the router matches the address; otherwise the fallback would redirect it.
    const landed = new Promise((resolve) => router.afterEach((to) => resolve(to.path)));
    history.go(-1);
    expect(await landed).toBe("/about-orlia");
  });
});
