// The life of a screen visit's carousels: built 200 ms after their slides are drawn, rebuilt
// when the language changes, destroyed when the screen is left. Swiper and the carousels'
// settings (carouselSettings.ts) load with the first carousel, never on the first load.

import { onScopeDispose, shallowRef, watch, type ShallowRef } from "vue";
import type { Swiper } from "swiper/types";
import type { CarouselName } from "./carouselSettings.ts";
import type { AppState } from "../core/appState.ts";
import { afterNextPaint } from "../platform/afterPaint.ts";

/** The delay between a carousel's slides being drawn and the carousel being built. */
export const CAROUSEL_DELAY = 200;
/** What loading the Swiper chunk gives. */
export type CarouselKit = typeof import("./swiperKit.ts");

let kitLoad: Promise<CarouselKit> | undefined;

/**
 * Loads the Swiper chunk once, asked for after the frame that draws the first slides (a
 * carousel is built well after that frame); a failed load is tried again on the next call.
 */
export function loadCarouselKit(): Promise<CarouselKit> {
  // The build draws home's first frame server-side (build/firstFrame.ts), where nothing is built.
  if (import.meta.env.SSR) return new Promise(() => {});
  kitLoad ??= new Promise<void>((resolve) => afterNextPaint(resolve))
    .then(() => import("./swiperKit.ts"))
    .catch((error: unknown) => {
      kitLoad = undefined;
      throw error;
    });
  return kitLoad;
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

export interface Carousel {
  /** The carousel's container, bound by the template. */
  el: ShallowRef<HTMLElement | null>;
  nextEl: ShallowRef<HTMLElement | null>;
  prevEl: ShallowRef<HTMLElement | null>;
  /** The built carousel, null while there is none. */
  swiper: ShallowRef<Swiper | null>;
  /** Swiper did not load: the slides are shown as a plain list. */
  plain: ShallowRef<boolean>;
}

export interface CarouselOptions {
  /** Loads Swiper; the chunk by default. */
  load?: () => Promise<CarouselKit>;
}

/**
 * The carousels of one screen visit, one for each name, all over the same slides. They are built
 * together 200 ms after `slides` has been drawn with at least one slide, and steer each other
 * when there are two. A language change rebuilds them, so that the right-to-left order
 * follows; leaving the screen destroys them. Should Swiper fail to load, the slides stay a
 * plain list.
 */
export function useCarousels(
  app: AppState,
  names: readonly CarouselName[],
  slides: () => readonly unknown[] | undefined,
  { load = loadCarouselKit }: CarouselOptions = {},
): Carousel[] {
  const carousels: Carousel[] = names.map(() => ({
    el: shallowRef(null),
    nextEl: shallowRef(null),
    prevEl: shallowRef(null),
    swiper: shallowRef(null),
    plain: shallowRef(false),
  }));
  let kit: CarouselKit | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let left = false;

  // Loading starts with the visit, so that the chunk is usually there when the slides are.
  const kitLoaded = load().then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      console.warn("carousel: Swiper did not load, the slides stay a plain list", error);
      for (const carousel of carousels) carousel.plain.value = true;
      return undefined;
    },
  );

  function destroy(): void {
    for (const carousel of carousels) {
      carousel.swiper.value?.destroy(true, true);
      carousel.swiper.value = null;
    }
  }

  function build(loaded: CarouselKit, initialSlide = 0): void {
    if (left) return;
    destroy();
    const reducedMotion = prefersReducedMotion();
    const built: Swiper[] = [];
    carousels.forEach((carousel, i) => {
      const el = carousel.el.value;
      if (!el) return;
      const options = loaded.swiperOptions(loaded.carouselTable[names[i]!], {
        nextEl: carousel.nextEl.value,
        prevEl: carousel.prevEl.value,
        reducedMotion,
        initialSlide,
      });
      const swiper = new loaded.Swiper(el, options);
      carousel.swiper.value = swiper;
      built.push(swiper);
    });
    // Galleries built together move together: either one takes the other to its slide.
    if (built.length === 2) {
      built[0]!.controller.control = built[1]!;
      built[1]!.controller.control = built[0]!;
    }
  }

  function buildWhenLoaded(initialSlide = 0): void {
    if (kit) build(kit, initialSlide);
    else void kitLoaded.then((loaded) => loaded && build(loaded, initialSlide));
  }

  watch(
    slides,
    (list) => {
      clearTimeout(timer);
      destroy();
      if (!list || list.length === 0) return;
      timer = setTimeout(() => buildWhenLoaded(), CAROUSEL_DELAY);
    },
    { flush: "post" },
  );

  watch(
    () => app.langos,
    () => {
      const shown = carousels[0]?.swiper.value;
      if (!shown) return;
      const slide = shown.params.loop ? shown.realIndex : shown.activeIndex;
      buildWhenLoaded(slide);
    },
    { flush: "post" },
  );

  // The screen's elements go with it: its carousels only let go of the page (their listeners,
  // observers and timers). Putting the looped slides back in order and clearing the styles
  // they set, as a rebuild needs, would style and lay out a screen nobody sees again.
  onScopeDispose(() => {
    left = true;
    clearTimeout(timer);
    for (const carousel of carousels) {
      const swiper = carousel.swiper.value;
      if (swiper && !swiper.destroyed) {
        swiper.params.loop = false;
        swiper.destroy(true, false);
      }
      carousel.swiper.value = null;
    }
  });

  return carousels;
}
