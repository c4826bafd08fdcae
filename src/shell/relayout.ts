// The relayout: sizes that follow their parent, and the bottom menu scaled on narrow pages.
//
// Templates declare what a pass sets, so one generic pass serves every screen:
//   data-fit="width-40"    the width 100 % of the parent gives, less 40 px
//   data-fit="height-115"  the same for the height
//   data-fit="width+40"    the parent's width plus 40 px
//   data-scale-menu        a bottom menu link, drawn at scale s about its centre; the pass also
//                          sets --scaled-inset to −(1 − s) × width / 2, the margin on either side
//                          that gives the link's box in the line its scaled width
//   data-home-slide        a home carousel slide, 520 × s px wide (as is any .swiper-slide in .homeSlider)

import { afterNextPaint } from "../platform/afterPaint.ts";
import type { Layout } from "../core/services.ts";

/** The layout width the screens are drawn for. */
export const PAGE_WIDTH = 640;
/** Width of a home carousel slide on a full-width page. */
export const HOME_SLIDE_WIDTH = 520;
/** Delay of the second pass that catches what a screen draws late. */
export const SECOND_PASS_DELAY = 200;
/** Delay between a relayout request and its first pass. */
export const RELAYOUT_DELAY = 50;

export const FIT_SELECTOR = "[data-fit]";
export const SCALE_MENU_SELECTOR = "[data-scale-menu]";
export const HOME_SLIDE_SELECTOR = "[data-home-slide]";
/** The home carousel, whose slides (`.swiper-slide`) are sized like those marked. */
export const HOME_SLIDER_CLASS = "homeSlider";

export type FitDimension = "width" | "height";

export interface FitRule {
  dimension: FitDimension;
  /** Added to the parent's size: negative for "less N", positive for "plus N". */
  offset: number;
}

const FIT_PATTERN = /^\s*(width|height)\s*([+-])\s*(\d+(?:\.\d+)?)\s*$/;

/** Reads a `data-fit` value; null for anything that is not a rule. */
export function parseFitRule(text: string | null | undefined): FitRule | null {
  const match = FIT_PATTERN.exec(text ?? "");
  if (!match) return null;
  const amount = Number(match[3]);
  return { dimension: match[1] as FitDimension, offset: match[2] === "-" ? -amount : amount };
}

/** s = page width / 640, never above 1. */
export function scaleFactor(pageWidth: number): number {
  if (!(pageWidth > 0)) return 1;
  return Math.min(pageWidth / PAGE_WIDTH, 1);
}

interface Fit {
  el: HTMLElement;
  rule: FitRule;
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The size 100 % of this parent gives a child: its content box; null while it is not rendered. */
function contentSize(parent: Element, dimension: FitDimension, view: Window): number | null {
  if (parent.getClientRects().length === 0) return null;
  const style = view.getComputedStyle(parent);
  if (dimension === "width") {
    return parent.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
  }
  return parent.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
}

/**
 * Groups the fitted elements so that none is measured before a fitted ancestor is written:
 * a fitted element's parent size can depend on any fitted element above it (a form line
 * inside a fitted content block).
 */
function levelsOf(fits: Fit[]): Fit[][] {
  const depth = new Map<Element, number>();
  const levels: Fit[][] = [];
  // querySelectorAll lists ancestors before descendants, so an ancestor's depth is known first.
  for (const fit of fits) {
    const ancestor = fit.el.parentElement?.closest(FIT_SELECTOR);
    const level = ancestor && depth.has(ancestor) ? depth.get(ancestor)! + 1 : 0;
    depth.set(fit.el, level);
    (levels[level] ??= []).push(fit);
  }
  return levels;
}

/**
 * Sets an inline style only when it changes, so that a pass over a page as it already was
 * leaves the page's layout clean and the passes after it lay nothing out.
 */
function setStyle(el: HTMLElement, property: string, value: string): void {
  if (el.style.getPropertyValue(property) !== value) el.style.setProperty(property, value);
}

function pageWidthOf(doc: Document, view: Window): number {
  return doc.documentElement.clientWidth || view.innerWidth;
}

export function createLayout(doc: Document): Layout {
  const view = doc.defaultView;

  function applyFits(win: Window): void {
    const fits: Fit[] = [];
    for (const el of doc.querySelectorAll<HTMLElement>(FIT_SELECTOR)) {
      const rule = parseFitRule(el.dataset.fit);
      if (rule) fits.push({ el, rule });
    }
    // Reading a whole level before writing any of it costs one layout per level, not per element.
    for (const level of levelsOf(fits)) {
      const sizes = level.map(({ el, rule }) => {
        const parent = el.parentElement;
        return parent ? contentSize(parent, rule.dimension, win) : null;
      });
      level.forEach(({ el, rule }, i) => {
        const size = sizes[i];
        if (size === null || size === undefined) return;
        setStyle(el, rule.dimension, `${Math.max(0, size + rule.offset)}px`);
      });
    }
  }

  interface Scale {
    s: number;
    links: HTMLElement[];
    widths: number[];
  }

  function readScale(win: Window): Scale {
    const links = [...doc.querySelectorAll<HTMLElement>(SCALE_MENU_SELECTOR)];
    // A transform leaves the layout box as it was: widths are read, unscaled, before any write.
    return { s: scaleFactor(pageWidthOf(doc, win)), links, widths: links.map((link) => link.offsetWidth) };
  }

  function applyScale({ s, links, widths }: Scale): void {
    links.forEach((link, i) => {
      setStyle(link, "transform-origin", "50% 50%");
      setStyle(link, "transform", `scale(${s}, ${s})`);
      setStyle(link, "--scaled-inset", `${(-(1 - s) * widths[i]!) / 2}px`);
    });
    // Looked up by class inside the carousel: one selector list with a descendant in it is
    // matched against every element of the page, which on a long list costs most of a pass.
    const slides = [...doc.querySelectorAll<HTMLElement>(HOME_SLIDE_SELECTOR)];
    for (const slider of doc.getElementsByClassName(HOME_SLIDER_CLASS)) {
      slides.push(...(slider.getElementsByClassName("swiper-slide") as HTMLCollectionOf<HTMLElement>));
    }
    for (const slide of slides) setStyle(slide, "width", `${HOME_SLIDE_WIDTH * s}px`);
  }

  // The first pass asked for and not yet run: later requests share it (a pass reads the page as it
  // is when it runs, after whatever they changed), each pass still followed by its second one.
  let requested: ReturnType<typeof setTimeout> | undefined;

  const layout: Layout = {
    resizeCont(isLoad) {
      const win = doc.defaultView;
      if (win) {
        // The menu and the page width do not follow the fitted elements: read before the fits
        // write, they lay nothing out a second time.
        const scale = readScale(win);
        applyFits(win);
        applyScale(scale);
      }
      if (isLoad) setTimeout(() => layout.resizeCont(false), SECOND_PASS_DELAY);
    },
    requestRelayout() {
      requested ??= setTimeout(() => {
        requested = undefined;
        layout.resizeCont(true);
      }, RELAYOUT_DELAY);
    },
  };

  // Turning the phone (or resizing the web page) changes every parent size at once. A resize
  // event that finds the page as it was (the one a page gets once its viewport is applied,
  // which can come after start-up) changes nothing. The page's size is first read once the
  // first screen is painted: read while start-up builds the page, it would have the browser
  // work out the styles of a page not there yet. A resize before then only notes the size:
  // start-up's own passes come after it.
  let size: string | undefined;
  if (view) afterNextPaint(() => (size ??= `${view.innerWidth}x${view.innerHeight}`));
  view?.addEventListener("resize", () => {
    const now = `${view.innerWidth}x${view.innerHeight}`;
    size ??= now;
    if (now === size) return;
    size = now;
    layout.resizeCont(true);
  });

  return layout;
}
