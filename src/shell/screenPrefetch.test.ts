import { describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { prefetchScreens } from "./screenPrefetch.ts";

/** A window whose idle callbacks run when `idle` is called, one per call. */
function idleWindow() {
  const waiting: (() => void)[] = [];
  const win = { requestIdleCallback: (task: () => void) => waiting.push(task) } as unknown as Window;
  // `idle` with nothing queued does nothing; the length of `waiting` tells how many callbacks are
  // still to run.
  return { win, idle: () => waiting.shift()?.(), waiting };
}

describe("the screens fetched ahead", () => {
  it("fetches each lazy screen in an idle moment of its own, in turn, past one that fails, then what comes after", async () => {
    const shown = { render: () => null };
    const first = vi.fn(() => Promise.reject(new Error("offline")));
    const second = vi.fn(() => Promise.resolve({ default: shown }));
    // The component of `/home` is an object, not a function, so it counts as already loaded and
    // only `/a` and `/b` take an idle moment.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: "/home", component: shown },
        { path: "/a", component: first },
        { path: "/b", component: second },
      ],
    });
    const { win, idle, waiting } = idleWindow();
    const afterwards = vi.fn(() => Promise.resolve());
    prefetchScreens(router, win, [afterwards]);
    expect(first).not.toHaveBeenCalled();
    idle();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
    // The next callback is queued only once the rejected load has been caught, some microtasks
    // later.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    idle();
    expect(second).toHaveBeenCalledOnce();
    expect(afterwards).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    idle();
    expect(afterwards).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(waiting).toHaveLength(0));
  });

  it("leaves each screen fetched ahead in its route as the component itself, so that opening it asks for no module", async () => {
    const shown = { render: () => null };
    const load = vi.fn(() => Promise.resolve({ default: shown }));
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: "/home", component: { render: () => null } },
        { path: "/a", component: load },
      ],
    });
    const { win, idle, waiting } = idleWindow();
    prefetchScreens(router, win);
    idle();
    await vi.waitFor(() => expect(waiting).toHaveLength(0));
    // `getRoutes` hands out the router's own records, the ones the prefetch writes to.
    expect(router.getRoutes().find((route) => route.path === "/a")!.components!.default).toBe(shown);

    await router.push("/a");
    expect(router.currentRoute.value.matched[0]!.components!.default).toBe(shown);
    // Still the one call made by the prefetch: the push found a component in the route, not a
    // loader.
    expect(load).toHaveBeenCalledOnce();
  });
});
