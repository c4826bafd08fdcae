/*
 * Exercises the relayout passes on a DOM that computes no layout: box sizes are planted on
 * elements, a pass runs, and the inline styles it wrote are read back. Fake timers stand in for
 * the 50 ms and 200 ms delays, and stubbed frames supply `paint`, which brings on the first paint
 * when a test calls for it. Where the number of passes matters, a spy on the layout's `resizeCont`
 * counts them. Each test starts from an empty body and a page 640 px wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLayout, parseFitRule, scaleFactor } from "./relayout.ts";
import { stubFrames } from "../test/frames.ts";

/** Gives an element the box a real layout would: happy-dom lays nothing out. */
function sized<T extends HTMLElement>(el: T, box: { width?: number; height?: number }): T {
  // Shadows the inherited reading with a fixed value. It has to be configurable: the root element
  // and the parent in the resize cases are sized more than once, and redefining a locked property
  // with another value throws.
  if (box.width !== undefined)
    Object.defineProperty(el, "clientWidth", { value: box.width, configurable: true });
  if (box.height !== undefined)
    Object.defineProperty(el, "clientHeight", { value: box.height, configurable: true });
  return el;
}

/**
 * The scale factor is worked out from the root's clientWidth; `window.innerWidth` is consulted for
 * it only when this is 0.
 */
function setPageWidth(width: number): void {
  sized(document.documentElement, { width });
}

function el(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html.trim();
  const first = host.firstElementChild as HTMLElement;
  document.body.append(first);
  return first;
}

let paint: () => void;

// The root element outlives a test, so its width is put back to 640, where s is 1, as the body is
// emptied.
beforeEach(() => {
  vi.useFakeTimers();
  ({ paint } = stubFrames());
  document.body.innerHTML = "";
  setPageWidth(640);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Takes away the width a resize case defines so that it does not carry over;
  // `Reflect.deleteProperty` answers false where `delete` would throw.
  Reflect.deleteProperty(window, "innerWidth");
});

describe("parseFitRule", () => {
  it.each([
    ["width-40", { dimension: "width", offset: -40 }],
    ["height-115", { dimension: "height", offset: -115 }],
    ["width+40", { dimension: "width", offset: 40 }],
    [" width - 276 ", { dimension: "width", offset: -276 }],
  ])("reads %j", (text, rule) => {
    expect(parseFitRule(text)).toEqual(rule);
  });

  // Sign and number are both required, and null or undefined is read as an empty text. On a null
  // result `applyFits` passes the element over and writes no size.
  it.each(["", "width", "depth-4", "width*2", "width-", null, undefined])("ignores %j", (text) => {
    expect(parseFitRule(text)).toBeNull();
  });
});

describe("scaleFactor", () => {
  // 480 / 640 is 0.75, while 1280 / 640 is 2 and gets capped to 1. A width of 0 gives 1 too, so an
  // unmeasured page does not shrink its menu to nothing.
  it.each([
    [480, 0.75],
    [320, 0.5],
    [640, 1],
    [1280, 1],
    [0, 1],
  ])("a page %i wide gives s = %d", (width, s) => {
    expect(scaleFactor(width)).toBe(s);
  });
});

describe("resizeCont", () => {
  // Offers both kinds of home slide, a pair inside the carousel and a marked one outside it, since
  // `applyScale` gathers them by separate lookups.
  function menuAndSlides() {
    const menu = el(`<nav><a data-scale-menu>Home</a><a data-scale-menu>Favorites</a></nav>`);
    const slider = el(
      `<div class="homeSlider"><div class="swiper-slide"></div><div class="swiper-slide"></div></div>`,
    );
    const marked = el(`<div data-home-slide></div>`);
    return {
      links: [...menu.querySelectorAll<HTMLElement>("a")],
      slides: [...slider.querySelectorAll<HTMLElement>(".swiper-slide"), marked],
    };
  }

  it.each([
    [480, "scale(0.75, 0.75)", "390px"],
    [640, "scale(1, 1)", "520px"],
    [900, "scale(1, 1)", "520px"],
  ])("on a page %i wide draws menu links at %s and slides %s wide", (width, transform, slideWidth) => {
    setPageWidth(width);
    const { links, slides } = menuAndSlides();

    createLayout(document).resizeCont(false);

    for (const link of links) {
      expect(link.style.transform).toBe(transform);
      expect(link.style.transformOrigin).toBe("50% 50%");
    }
    for (const slide of slides) expect(slide.style.width).toBe(slideWidth);
  });

  // At 480, s is 0.75 and a 100 px link gets -(1 - 0.75) × 100 / 2 = -12.5 px on either side. At
  // 640 the product is negative zero, which a template string prints as 0.
  it.each([
    [480, 100, "-12.5px"],
    [640, 100, "0px"],
  ])(
    "on a page %i wide gives a link %i wide the margins of its scaled box (%s)",
    (width, linkWidth, inset) => {
      setPageWidth(width);
      const { links } = menuAndSlides();
      for (const link of links) Object.defineProperty(link, "offsetWidth", { value: linkWidth });

      createLayout(document).resizeCont(false);

      for (const link of links) expect(link.style.getPropertyValue("--scaled-inset")).toBe(inset);
    },
  );

  it("leaves slides of other carousels alone", () => {
    const other = el(`<div class="lensSlider"><div class="swiper-slide"></div></div>`);
    createLayout(document).resizeCont(false);
    expect(other.querySelector<HTMLElement>(".swiper-slide")!.style.width).toBe("");
  });

  // A rule reads one dimension of the parent and ignores the other: 300 - 40 = 260, 800 - 115 =
  // 685, 300 + 40 = 340.
  it.each([
    ["width-40", 300, 200, "width", "260px"],
    ["height-115", 300, 800, "height", "685px"],
    ["width+40", 300, 200, "width", "340px"],
  ])("applies %s from the parent's box", (rule, width, height, dimension, expected) => {
    const parent = sized(el(`<div><div data-fit="${rule}"></div></div>`), { width, height });
    const child = parent.firstElementChild as HTMLElement;

    createLayout(document).resizeCont(false);

    expect(child.style.getPropertyValue(dimension)).toBe(expected);
  });

  it("measures each element from its own parent", () => {
    const wide = sized(el(`<div><p data-fit="width-50"></p></div>`), { width: 600 });
    const narrow = sized(el(`<div><p data-fit="width-50"></p></div>`), { width: 250 });

    createLayout(document).resizeCont(false);

    expect((wide.firstElementChild as HTMLElement).style.width).toBe("550px");
    expect((narrow.firstElementChild as HTMLElement).style.width).toBe("200px");
  });

  // clientWidth includes padding, so 300 - 20 - 10 leaves 270, and the rule takes off 40 more.
  it("takes the parent's padding out of the size 100 % gives", () => {
    const parent = sized(el(`<div style="padding: 0 10px 0 20px"><p data-fit="width-40"></p></div>`), {
      width: 300,
    });
    createLayout(document).resizeCont(false);
    expect((parent.firstElementChild as HTMLElement).style.width).toBe("230px");
  });

  it("writes a fitted ancestor before measuring what lies inside it", () => {
    // The form line's width follows the content block's, as in a browser's layout.
    const screen = sized(
      el(
        `<section><div class="block" data-fit="width-90"><div class="line"><input data-fit="width-10"></div></div></section>`,
      ),
      { width: 640 },
    );
    const block = screen.querySelector<HTMLElement>(".block")!;
    const line = screen.querySelector<HTMLElement>(".line")!;
    const input = screen.querySelector<HTMLElement>("input")!;
    // Until the block is written, the line reports 640. The block gets 640 - 90 = 550 on level 0,
    // then the input 550 - 10 = 540 on level 1; measuring both together would give the input 630.
    Object.defineProperty(line, "clientWidth", { get: () => parseFloat(block.style.width) || 640 });

    createLayout(document).resizeCont(false);

    expect(block.style.width).toBe("550px");
    expect(input.style.width).toBe("540px");
  });

  // 30 - 40 is clamped to 0, since CSS rejects a negative width and the previous one would stay in
  // force.
  it("never sets a negative size", () => {
    const parent = sized(el(`<div><p data-fit="width-40"></p></div>`), { width: 30 });
    createLayout(document).resizeCont(false);
    expect((parent.firstElementChild as HTMLElement).style.width).toBe("0px");
  });

  it("leaves an element alone while its parent is not rendered", () => {
    const parent = sized(el(`<div><p data-fit="width-40" style="width: 120px"></p></div>`), { width: 0 });
    // An empty list of boxes makes `contentSize` return null, which skips the write. Going by the
    // clientWidth of 0 instead would replace 120px with 0px.
    vi.spyOn(parent, "getClientRects").mockReturnValue([] as unknown as DOMRectList);
    createLayout(document).resizeCont(false);
    expect((parent.firstElementChild as HTMLElement).style.width).toBe("120px");
  });
});

describe("scheduling", () => {
  it("resizeCont(false) runs one pass and schedules nothing", () => {
    const layout = createLayout(document);
    // The timer count below covers the whole fake clock, so the size reading queued by
    // `createLayout` is brought on first and only what `resizeCont` schedules could show.
    paint();
    layout.resizeCont(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("resizeCont(true) runs a second pass 200 ms later, and only that", () => {
    const layout = createLayout(document);
    // The layout reaches its timed passes through this same property, so the spy sees them as well
    // as the direct call.
    const pass = vi.spyOn(layout, "resizeCont");

    layout.resizeCont(true);
    vi.advanceTimersByTime(199);
    expect(pass).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(pass).toHaveBeenLastCalledWith(false);
    // Drains the clock to show that the second pass, called with false, starts no third.
    vi.runAllTimers();
    expect(pass).toHaveBeenCalledTimes(2);
  });

  it("a relayout request gives passes 50 ms and 250 ms after it", () => {
    const layout = createLayout(document);
    const pass = vi.spyOn(layout, "resizeCont");

    layout.requestRelayout();
    vi.advanceTimersByTime(49);
    expect(pass).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pass).toHaveBeenCalledWith(true);
    vi.advanceTimersByTime(200);
    expect(pass.mock.calls).toEqual([[true], [false]]);
  });

  // The requests at 0 and 30 ms share the pass at 50 ms. The handle is cleared as that pass
  // starts, so the request made at 50 ms gets its own at 100 ms. The second passes are not merged:
  // they come at 250 and 300 ms.
  it("requests made before their pass has run share it; a request after it gets one of its own", () => {
    const layout = createLayout(document);
    const pass = vi.spyOn(layout, "resizeCont");

    layout.requestRelayout();
    vi.advanceTimersByTime(30);
    layout.requestRelayout();
    layout.requestRelayout();
    vi.advanceTimersByTime(20);
    expect(pass.mock.calls).toEqual([[true]]);
    layout.requestRelayout();
    vi.advanceTimersByTime(50);
    expect(pass.mock.calls).toEqual([[true], [true]]);
    vi.runAllTimers();
    expect(pass.mock.calls).toEqual([[true], [true], [false], [false]]);
  });

  // A null width leaves the window as it was, and an undefined child width skips that check.
  it.each([
    // The unchanged cases first: every layout made so far listens on the same window.
    ["a resize event that finds the page as it was relays out nothing", true, null, [], ""],
    // Start-up's own passes, after that paint, read the page as it is by then. (The layouts
    // made before this one, long painted, relay the page out: its widths are not this one's.)
    ["a resize event before the first paint only notes the page's size", false, 720, [], undefined],
    ["a page-size change relays out at once and again 200 ms later", true, 720, [[true], [false]], "460px"],
  ])("%s", (_case, painted, newWidth, passes, childWidth) => {
    const parent = sized(el(`<div><p data-fit="width-40"></p></div>`), { width: 300 });
    const child = parent.firstElementChild as HTMLElement;
    const layout = createLayout(document);
    // Earlier layouts may answer the same event, so calls are counted on this layout's object
    // alone.
    const pass = vi.spyOn(layout, "resizeCont");
    // Painting records the window's size before it changes. Unpainted, the resize event itself
    // records it and returns without a pass.
    if (painted) paint();

    sized(parent, { width: 500 });
    if (newWidth !== null)
      Object.defineProperty(window, "innerWidth", { value: newWidth, configurable: true });
    window.dispatchEvent(new Event("resize"));

    // Read before the clock moves, so 500 - 40 = 460 has to come from an immediate pass.
    if (childWidth !== undefined) expect(child.style.width).toBe(childWidth);
    vi.advanceTimersByTime(200);
    expect(pass.mock.calls).toEqual(passes);
  });
});
