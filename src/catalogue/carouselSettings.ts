// The settings of each carousel, one row per carousel, and the one function that turns a row
// into Swiper's options. Loaded with Swiper, never on the first load.

import type { SwiperOptions } from "swiper/types";
import { Autoplay, Controller, EffectCoverflow, Navigation } from "swiper/modules";

/** The home carousel's automatic advance. */
export const HOME_AUTOPLAY_DELAY = 2000;

export interface CarouselRow {
  effect: "coverflow" | "slide";
  centeredSlides: boolean;
  /** Layout units between two slides. */
  spaceBetween: number;
  loop: boolean;
  /** Milliseconds between automatic advances; null for none. */
  autoplay: number | null;
  navigation: boolean;
  grabCursor: boolean;
  /** Recomputes sizes and positions after every slide change has ended. */
  updateAfterChange?: boolean;
  /** Share of the finger's travel a swipe moves the carousel by. */
  touchRatio?: number;
  /** A tapped slide becomes the active one. */
  slideToClickedSlide?: boolean;
}

export const carouselTable = {
  home: {
    effect: "coverflow",
    centeredSlides: true,
    spaceBetween: 0,
    loop: true,
    autoplay: HOME_AUTOPLAY_DELAY,
    navigation: true,
    grabCursor: true,
    updateAfterChange: true,
  },
  party: {
    effect: "slide",
    centeredSlides: false,
    spaceBetween: 15,
    loop: false,
    autoplay: null,
    navigation: false,
    grabCursor: true,
  },
  celebrity: {
    effect: "slide",
    centeredSlides: true,
    spaceBetween: 33,
    loop: false,
    autoplay: null,
    navigation: true,
    grabCursor: false,
  },
  lookTop: {
    effect: "coverflow",
    centeredSlides: true,
    spaceBetween: 33,
    loop: false,
    autoplay: null,
    navigation: false,
    grabCursor: false,
  },
  lookThumbs: {
    effect: "slide",
    centeredSlides: true,
    spaceBetween: 10,
    loop: false,
    autoplay: null,
    navigation: false,
    grabCursor: false,
    touchRatio: 0.2,
    slideToClickedSlide: true,
  },
} satisfies Record<string, CarouselRow>;

export interface CarouselParts {
  nextEl?: HTMLElement | null;
  prevEl?: HTMLElement | null;
  /** The system asks for reduced motion: no automatic advance. */
  reducedMotion: boolean;
  /** The slide to start on (a rebuild keeps the slide shown). */
  initialSlide?: number;
}

/** Applies a row of the table: the Swiper options of that carousel. */
export function swiperOptions(row: CarouselRow, parts: CarouselParts): SwiperOptions {
  const autoplay = row.autoplay !== null && !parts.reducedMotion;
  const navigation = row.navigation && !!parts.nextEl && !!parts.prevEl;
  const on: SwiperOptions["on"] = {};
  if (autoplay) {
    // Held still while a finger is on it, and counting afresh once it lifts.
    on.touchStart = (swiper) => void swiper.autoplay.stop();
    on.touchEnd = (swiper) => void swiper.autoplay.start();
  }
  if (row.updateAfterChange) on.slideChangeTransitionEnd = (swiper) => swiper.update();
  return {
    modules: [
      Controller,
      ...(row.effect === "coverflow" ? [EffectCoverflow] : []),
      ...(autoplay ? [Autoplay] : []),
      ...(navigation ? [Navigation] : []),
    ],
    effect: row.effect,
    slidesPerView: "auto",
    centeredSlides: row.centeredSlides,
    spaceBetween: row.spaceBetween,
    loop: row.loop,
    grabCursor: row.grabCursor,
    initialSlide: parts.initialSlide ?? 0,
    ...(row.effect === "coverflow" && {
      coverflowEffect: { stretch: 0, depth: 500, modifier: 1, slideShadows: false },
    }),
    ...(autoplay && { autoplay: { delay: row.autoplay!, disableOnInteraction: false } }),
    ...(navigation && {
      navigation: { nextEl: parts.nextEl, prevEl: parts.prevEl, addIcons: false },
    }),
    ...(row.touchRatio !== undefined && { touchRatio: row.touchRatio }),
    ...(row.slideToClickedSlide && { slideToClickedSlide: true }),
    on,
  };
}

export type CarouselName = keyof typeof carouselTable;
