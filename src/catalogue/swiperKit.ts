// Swiper with the carousels' settings, in one chunk that the carousel screens load on demand.

import Swiper from "swiper";

export { Swiper };
export { carouselTable, swiperOptions } from "./carouselSettings.ts";
