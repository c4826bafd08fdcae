/*
 * Checks how a result list is drawn in steps: a small start, a fixed step per frame, a pause at
 * the limit, and a change of lists during which the old rows stay hidden for a frame. `grow` runs
 * the code in a bare effect scope over a list the test can replace, and `frames` moves the faked
 * clock on one drawing step at a time. Assertions made straight after a replacement check what
 * holds at once; those after `frames` check what the timers did.
 */
import { describe, expect, it, vi } from "vitest";
import { effectScope, nextTick, reactive, shallowRef } from "vue";
import { FIRST_ROWS, growingRows, ROWS_PER_FRAME, ROWS_WITHOUT_SCROLL } from "./growingRows.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

const records = (n: number, id: (i: number) => unknown = (i) => i) =>
  Array.from({ length: n }, (_, i) => ({ id: id(i) }));

function grow(list: { id: unknown }[]) {
  const source = shallowRef(list);
  const scope = effectScope();
  const { rows, generation, lists } = scope.run(() =>
    growingRows(() => {
      // Read here and not inside `first`, so that a replaced array yields a new list object: that
      // change of identity resets the count and raises the generation.
      const records = source.value;
      return { first: (count: number) => records.slice(0, count) };
    }),
  )!;
  /** Lets the next frames pass, each drawing its rows. */
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      // The watcher that schedules a step runs in this flush, so the tick comes first. The 20 ms
      // then cover one animation frame and the timeout set inside it; more growth needs another
      // flush.
      await nextTick();
      vi.advanceTimersByTime(20);
    }
    await nextTick();
  };
  return { source, rows, generation, lists, scope, frames };
}

describe("rows drawn a screenful at a time", () => {
  it("draws the first screenful at once and the rest in the frames after", async () => {
    // One short of the limit: the count goes 2, 10, 18 up to 194, is then capped at 200, and finds
    // only 199 rows, which marks the list as complete.
    const count = ROWS_WITHOUT_SCROLL - 1;
    const { rows, frames } = grow(records(count));
    expect(rows.value).toHaveLength(FIRST_ROWS);
    await frames(1);
    expect(rows.value).toHaveLength(FIRST_ROWS + ROWS_PER_FRAME);
    await frames(ROWS_WITHOUT_SCROLL / ROWS_PER_FRAME);
    expect(rows.value.map((row) => row.item.id)).toEqual(records(count).map((r) => r.id));
  });

  it("starts again from the first screenful, in a new generation, when the list changes", async () => {
    const { source, rows, frames, generation } = grow(records(ROWS_WITHOUT_SCROLL));
    await frames(ROWS_WITHOUT_SCROLL / ROWS_PER_FRAME);
    expect(rows.value).toHaveLength(ROWS_WITHOUT_SCROLL);
    const before = generation.value;
    source.value = records(80, (i) => i + 1000);
    expect(rows.value).toHaveLength(FIRST_ROWS);
    expect(rows.value[0]!.item.id).toBe(1000);
    expect(generation.value).toBe(before + 1);
  });

  it("keeps the rows drawn before, hidden, until the new ones have been painted", async () => {
    const { source, lists, frames, generation } = grow(records(ROWS_WITHOUT_SCROLL));
    await frames(ROWS_WITHOUT_SCROLL / ROWS_PER_FRAME);
    const before = generation.value;
    const shape = () => lists.value.map((list) => [list.generation, list.leaving, list.rows.length]);
    source.value = records(5, (i) => i + 1000);
    expect(shape()).toEqual([
      [before, true, ROWS_WITHOUT_SCROLL],
      [before + 1, false, FIRST_ROWS],
    ]);
    // The leaving list holds on to its old records, from id 0, though the source already lists
    // others.
    expect(lists.value[0]!.rows[0]!.item.id).toBe(0);
    // Replaced again before a frame: the list never drawn does not linger.
    source.value = records(3, (i) => i + 2000);
    expect(shape()).toEqual([
      [before, true, ROWS_WITHOUT_SCROLL],
      [before + 2, false, FIRST_ROWS],
    ]);
    await frames(1);
    expect(shape()).toEqual([[before + 2, false, 3]]);
  });

  it("past its limit grows only as the page is scrolled towards its end", async () => {
    const page = document.documentElement;
    // With no scrolling, three screens fall short of fifty, so the end counts as far away. The
    // property is configurable because it is redefined and deleted below.
    Object.defineProperty(page, "scrollHeight", { configurable: true, value: 50 * window.innerHeight });
    try {
      const { rows, frames } = grow(records(1000));
      await frames(2 * (ROWS_WITHOUT_SCROLL / ROWS_PER_FRAME));
      expect(rows.value).toHaveLength(ROWS_WITHOUT_SCROLL);
      window.dispatchEvent(new Event("scroll"));
      await nextTick();
      expect(rows.value).toHaveLength(ROWS_WITHOUT_SCROLL);

      Object.defineProperty(page, "scrollHeight", { configurable: true, value: 2 * window.innerHeight });
      window.dispatchEvent(new Event("scroll"));
      await nextTick();
      expect(rows.value).toHaveLength(ROWS_WITHOUT_SCROLL + ROWS_PER_FRAME);
      // A page too short to scroll keeps growing by itself.
      await frames(3);
      // 208 rows after the scroll, then three frames of 8 make 232.
      expect(rows.value).toHaveLength(ROWS_WITHOUT_SCROLL + 4 * ROWS_PER_FRAME);
    } finally {
      delete (page as { scrollHeight?: number }).scrollHeight;
    }
  });

  it("gives each row a key of its own, also where ids repeat, and the shared reactive record", async () => {
    const shared = reactive(records(3, (i) => [7, 7, "7"][i]));
    const { rows, frames } = grow(shared);
    // The first screenful holds two rows; the third needs a frame.
    await frames(1);
    expect(rows.value.map((row) => row.key)).toEqual(["7~0", "7~1", "7~2"]);
    expect(rows.value[1]!.item).toBe(shared[1]);
  });

  it("stops growing when its screen is left", async () => {
    const { rows, scope, frames } = grow(records(100));
    scope.stop();
    await frames(5);
    expect(rows.value).toHaveLength(FIRST_ROWS);
  });
});
