/*
 * Drives the carousels with the real Swiper on a fake clock: first on the home screen of a mounted
 * shell, then on a small screen that calls useCarousels directly, and last through the settings
 * alone. A carousel needs its slides drawn, the kit loaded and CAROUSEL_DELAY passed, so the tests
 * supply a list, let promises and Vue's redraw finish, and only then advance the clock. One loaded
 * kit serves the tests of the small screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, reactive, shallowRef } from "vue";
import { mount } from "@vue/test-utils";
import type { Swiper } from "swiper/types";
import { flush } from "../platform/fake.ts";
import type { AppState } from "../core/appState.ts";
import { mountShell, shellRun } from "../shell/shellFixture.ts";
import {
  CAROUSEL_DELAY,
  loadCarouselKit,
  useCarousels,
  type Carousel,
  type CarouselKit,
} from "./carousel.ts";
import type { CarouselName } from "./carouselSettings.ts";
import { carouselTable, swiperOptions } from "./carouselSettings.ts";
import { slide } from "./catalogueFixture.ts";

/**
 * Filled before the first test runs, so it may be read inside tests and helpers but not while the
 * describe blocks are being set up.
 */
let kit: CarouselKit;

beforeAll(async () => {
  kit = await loadCarouselKit();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Most tests leave their screen mounted; a leftover .homeSlider would be the first match for the
  // next test's document-wide lookup.
  document.body.innerHTML = "";
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Swiper puts its instance on the container element as a swiper property, so undefined means that
 * the element is absent or that nothing was built on it.
 */
const swiperOf = (selector: string) =>
  (document.querySelector(selector) as (HTMLElement & { swiper?: Swiper }) | null)?.swiper;

describe("the home carousel", () => {
  // The visit comes before the answer because it is what sends the slideshow request. The callback
  // may answer it, fail it or leave it waiting; the flush then delivers the result and nextTick
  // lets the slides be drawn.
  async function homeWith(answer: (run: ReturnType<typeof shellRun>) => void) {
    const run = shellRun({ langos: "en" });
    const wrapper = mountShell(run);
    await run.go("#/home");
    answer(run);
    await flush();
    await nextTick();
    return { ...run, wrapper };
  }

  it("is built 200 ms after its slides are drawn, advances by itself and is destroyed on leaving", async () => {
    const { go } = await homeWith((run) => run.fake.answer("Slideshow", [1, 2, 3, 4, 5].map(slide)));
    expect(document.querySelectorAll(".homeSlider .swiper-slide")).toHaveLength(5);

    // One millisecond short and then the last one pin the delay from both sides: too early a build
    // fails the first check, too late a build the lookup below.
    vi.advanceTimersByTime(CAROUSEL_DELAY - 1);
    expect(swiperOf(".homeSlider")).toBeUndefined();
    vi.advanceTimersByTime(1);

    // Taken while the screen is still open, since after leaving there is no element to find it
    // through.
    const swiper = swiperOf(".homeSlider")!;
    expect(swiper.params).toMatchObject({ effect: "coverflow", loop: true, slidesPerView: "auto" });
    expect(swiper.autoplay.running).toBe(true);

    await go("#/party-lenses");
    expect(swiper.destroyed).toBe(true);
  });

  it("holds its automatic advance while a finger is on it", async () => {
    await homeWith((run) => run.fake.answer("Slideshow", [1, 2, 3].map(slide)));
    vi.advanceTimersByTime(CAROUSEL_DELAY);
    const swiper = swiperOf(".homeSlider")!;

    // The events are emitted on the instance itself, so the test reaches the touchStart and
    // touchEnd handlers without imitating a real drag.
    swiper.emit("touchStart", new Event("pointerdown") as PointerEvent);
    expect(swiper.autoplay.running).toBe(false);
    swiper.emit("touchEnd", new Event("pointerup") as PointerEvent);
    expect(swiper.autoplay.running).toBe(true);
  });

  it.each([
    ["an empty list", (run: ReturnType<typeof shellRun>) => run.fake.answer("Slideshow", [])],
    ["a failed request", (run: ReturnType<typeof shellRun>) => run.fake.pending("Slideshow")[0]!.fail()],
    [
      "an answer that is no list",
      (run: ReturnType<typeof shellRun>) => run.fake.answer("Slideshow", { id: 1 }),
    ],
    ["no answer", () => {}],
  ])("%s: no slides, no carousel, arrows that do nothing; the next visit asks again", async (_, answer) => {
    // A dropped answer leaves its diagnostic on the console.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { wrapper, fake, go } = await homeWith(answer);
    // Goes well past the build delay, so a missing carousel is not merely one that is not due yet.
    vi.advanceTimersByTime(1000);

    expect(wrapper.findAll(".homeSlider .swiper-slide")).toHaveLength(0);
    expect(swiperOf(".homeSlider")).toBeUndefined();
    // Passes by raising no error: there is no Swiper for the arrow to move.
    await wrapper.find(".home-screen .carousel-button.next").trigger("click");

    await go("#/party-lenses");
    await go("#/home");
    // One request for each visit to home; had the empty or failed result been kept as an answer,
    // the count would stay at 1.
    expect(fake.requests.filter((request) => request.url.includes("Qorta/Slideshow/getJson"))).toHaveLength(
      2,
    );
  });
});

describe("the carousels of a screen visit", () => {
  /** A screen with carousels over one list, as the catalogue screens build them. */
  function visit(names: CarouselName[], load: () => Promise<CarouselKit> = async () => kit) {
    const app = reactive({ langos: "en" }) as AppState;
    // Undefined stands for a list that has not arrived. A shallowRef notices only a replaced
    // array, not a push into it, so draw assigns a whole list.
    const slides = shallowRef<number[]>();
    let carousels: Carousel[] = [];
    const Screen = defineComponent(() => {
      carousels = useCarousels(app, names, () => slides.value, { load });
      // Reads both the language and the slides, so a change to either redraws. Swiper takes its
      // direction from the element when it is built, so dir has to be redrawn before a rebuild.
      return () =>
        h(
          "section",
          carousels.map((carousel) =>
            h("div", { ref: carousel.el, class: "swiper", dir: app.langos === "ar" ? "rtl" : "ltr" }, [
              h(
                "div",
                { class: "swiper-wrapper" },
                (slides.value ?? []).map((n) => h("div", { class: "swiper-slide", key: n }, String(n))),
              ),
            ]),
          ),
        );
    });
    const wrapper = mount(Screen, { attachTo: document.body });
    return { app, slides, wrapper, carousels: () => carousels };
  }

  /** The real Swiper, counting how many carousels it builds. */
  function countingKit() {
    // Destroyed carousels stay in this list, so its length counts constructions, not living
    // instances: one rebuild makes it 2.
    const built: Swiper[] = [];
    class Counted extends kit.Swiper {
      constructor(...args: ConstructorParameters<typeof kit.Swiper>) {
        super(...args);
        built.push(this);
      }
    }
    return { built, load: async () => ({ ...kit, Swiper: Counted as typeof kit.Swiper }) };
  }

  async function draw(slides: { value: number[] | undefined }, list: number[]) {
    slides.value = list;
    await flush();
    await nextTick();
  }

  it("builds the two galleries of a look together, each steering the other", async () => {
    const { built, load } = countingKit();
    const { slides, carousels } = visit(["lookTop", "lookThumbs"], load);
    await draw(slides, [1, 2, 3]);
    vi.advanceTimersByTime(CAROUSEL_DELAY);

    const [top, thumbs] = carousels().map((carousel) => carousel.swiper.value!);
    expect(built).toEqual([top, thumbs]);
    // Each gallery holds a reference to the other, so the link can be made only once both exist.
    expect(top!.controller.control).toBe(thumbs);
    expect(thumbs!.controller.control).toBe(top);
    expect(thumbs!.params).toMatchObject({ touchRatio: 0.2, slideToClickedSlide: true, spaceBetween: 10 });
  });

  it("rebuilds on a language change, right to left in Arabic, on the slide shown", async () => {
    const { built, load } = countingKit();
    const { app, slides } = visit(["celebrity"], load);
    await draw(slides, [1, 2, 3]);
    vi.advanceTimersByTime(CAROUSEL_DELAY);
    const [first] = built;
    // Speed 0 moves at once, without a transition. Index 2 is not where a new carousel starts by
    // default, so finding it after the rebuild shows that the position was carried over.
    first!.slideTo(2, 0);

    app.langos = "ar";
    // The clock is not advanced: the rebuild follows the redraw directly, without a second
    // CAROUSEL_DELAY.
    await nextTick();

    expect(built).toHaveLength(2);
    expect(first!.destroyed).toBe(true);
    expect(built[1]!.rtl).toBe(true);
    expect(built[1]!.activeIndex).toBe(2);
  });

  it("builds nothing for a screen left before its carousel was due", async () => {
    const { built, load } = countingKit();
    const { slides, wrapper } = visit(["party"], load);
    await draw(slides, [1, 2]);
    vi.advanceTimersByTime(CAROUSEL_DELAY - 1);

    wrapper.unmount();
    // Carries the clock past the moment the build was due, which a timer still running after the
    // unmount would use to build.
    vi.advanceTimersByTime(CAROUSEL_DELAY);

    expect(built).toHaveLength(0);
  });

  it("waits for Swiper when it is still loading, and builds as soon as it is there", async () => {
    const { built, load } = countingKit();
    // Replaced with the real trigger once load is called, which lets the test decide when the kit
    // arrives.
    let arrive = () => {};
    const { slides } = visit(
      ["party"],
      () => new Promise((resolve) => (arrive = () => void load().then(resolve))),
    );
    await draw(slides, [1, 2]);
    vi.advanceTimersByTime(CAROUSEL_DELAY * 5);
    expect(built).toHaveLength(0);

    arrive();
    // Only promises are flushed here. The delay ran out long before, so the kit's arrival alone
    // must set off the build.
    await flush();

    expect(built).toHaveLength(1);
  });

  it("leaves the slides a plain list when Swiper fails to load", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { slides, carousels, wrapper } = visit(["celebrity"], () =>
      Promise.reject(new Error("chunk failed")),
    );
    await draw(slides, [1, 2, 3]);
    vi.advanceTimersByTime(CAROUSEL_DELAY);
    await flush();

    // The plain flag and the null instance together mark the fallback; the slides themselves are
    // Vue's and stay in the page.
    expect(carousels()[0]!.plain.value).toBe(true);
    expect(carousels()[0]!.swiper.value).toBeNull();
    expect(wrapper.findAll(".swiper-slide")).toHaveLength(3);
    expect(warn).toHaveBeenCalled();
  });
});

describe("a carousel's settings", () => {
  // With reduced motion there is no autoplay setting at all; otherwise slides advance every 2000
  // ms and go on doing so after a swipe.
  it.each([
    [false, { delay: 2000, disableOnInteraction: false }],
    [true, undefined],
  ])("home with reduced motion %s: automatic advance %j", (reducedMotion, autoplay) => {
    expect(swiperOptions(carouselTable.home, { reducedMotion }).autoplay).toEqual(autoplay);
  });

  it("gives next and previous buttons only where the carousel has both", () => {
    const nextEl = document.createElement("button");
    const prevEl = document.createElement("button");
    expect(
      swiperOptions(carouselTable.celebrity, { reducedMotion: false, nextEl, prevEl }).navigation,
    ).toEqual({
      nextEl,
      prevEl,
      addIcons: false,
    });
    expect(
      swiperOptions(carouselTable.celebrity, { reducedMotion: false, nextEl }).navigation,
    ).toBeUndefined();
    // Both buttons are given, yet party gets no navigation: the carousel's own settings decide as
    // well as the elements.
    expect(
      swiperOptions(carouselTable.party, { reducedMotion: false, nextEl, prevEl }).navigation,
    ).toBeUndefined();
  });
});
