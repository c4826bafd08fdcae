/*
 * Checks when an image element receives its address: with the element, after the paint, or not at
 * all. `pictures` mounts a row of images whose addresses the test can replace, and the faked
 * timers separate the frame from the task that follows it.
 */
import { describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, ref, withDirectives } from "vue";
import { mount } from "@vue/test-utils";
import { vPicture } from "./pictureAfterPaint.ts";
import { fakeTimersPerTest } from "../test/timers.ts";

fakeTimersPerTest();

/** Lets the frame be painted and the task after it run. */
async function painted(): Promise<void> {
  // The frame callback only queues a timeout, and that timeout sets the addresses, so both steps
  // are needed in this order.
  await vi.advanceTimersToNextFrame();
  await vi.runOnlyPendingTimersAsync();
}

function pictures(afterPaint: boolean, srcs: (string | undefined)[]) {
  // Rows are keyed by index, so a changed address updates the same element. They are attached to
  // the document because a detached element is given no picture.
  const shown = ref(srcs);
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          "div",
          shown.value.map((src, index) =>
            withDirectives(h("img", { key: index }), [[vPicture, { src, afterPaint }]]),
          ),
        ),
    ),
    { attachTo: document.body },
  );
  const srcOf = () => wrapper.findAll("img").map((img) => img.attributes("src"));
  return { shown, srcOf };
}

describe("a picture given after the paint", () => {
  it.each([
    [true, [undefined, undefined]],
    [false, ["a.webp", undefined]],
  ])("with afterPaint %s, has %j as its row is drawn", (afterPaint, drawn) => {
    const { srcOf } = pictures(afterPaint, ["a.webp", undefined]);
    expect(srcOf()).toEqual(drawn);
  });

  it("gets its address once the frame has been painted", async () => {
    const { srcOf } = pictures(true, ["a.webp", "b.webp", undefined]);
    await vi.advanceTimersToNextFrame();
    expect(srcOf()).toEqual([undefined, undefined, undefined]);
    await vi.runOnlyPendingTimersAsync();
    expect(srcOf()).toEqual(["a.webp", "b.webp", undefined]);
  });

  it("takes a new address at once, and the one it waited for never comes", async () => {
    const { shown, srcOf } = pictures(true, ["a.webp"]);
    shown.value = ["c.webp"];
    await nextTick();
    expect(srcOf()).toEqual(["c.webp"]);
    // The old batch still runs here, but finds the element no longer waiting and skips it.
    await painted();
    expect(srcOf()).toEqual(["c.webp"]);
  });

  it("asks for nothing once its row has left the page", async () => {
    const { shown } = pictures(true, ["a.webp", "b.webp"]);
    // Taken before the list is emptied, as the page no longer holds it afterwards.
    const first = document.querySelector("img")!;
    shown.value = [];
    await nextTick();
    await painted();
    expect(first.isConnected).toBe(false);
    expect(first.getAttribute("src")).toBeNull();
  });
});
