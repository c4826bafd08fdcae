import { shallowRef } from "vue";
import type { Carousel } from "../../../src/catalogue/carousel.ts";

/** A carousel that never turns: its slides stand side by side, as the app shows them without Swiper. */
export function plainCarousel(): Carousel {
  return {
    el: shallowRef(null),
    nextEl: shallowRef(null),
    prevEl: shallowRef(null),
    swiper: shallowRef(null),
    plain: shallowRef(true),
  };
}
