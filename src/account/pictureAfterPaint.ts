// A picture's address given to its element only once the frame that draws the element has been
// painted. Setting an address costs the page a lookup of the picture even when it holds it
// already, the largest part of drawing a lens row; a list redrawn after a choice thus paints its
// rows first, each with its placeholder, and their pictures a frame later, while they fade in.
//
// The pictures of the rows drawn by one task are given in one task, in the order of their rows.

import type { Directive } from "vue";

export interface PictureBinding {
  src: string | undefined;
  /** False: the address is set with the element, as a plain binding would. */
  afterPaint: boolean;
}

/** The addresses still to be set, by element; an element given its address leaves. */
const waiting = new WeakMap<HTMLImageElement, string | undefined>();
/** The elements drawn by the current task, which share one frame's wait. */
let batch: HTMLImageElement[] | undefined;

function setPicture(el: HTMLImageElement, src: string | undefined): void {
  if (src) el.src = src;
  else el.removeAttribute("src");
}

function give(els: readonly HTMLImageElement[]): void {
  for (const el of els) {
    if (!waiting.has(el)) continue;
    const src = waiting.get(el);
    waiting.delete(el);
    // A row taken out of the page before its picture came asks for none.
    if (el.isConnected) setPicture(el, src);
  }
}

function wait(el: HTMLImageElement, src: string | undefined): void {
  waiting.set(el, src);
  if (!batch) {
    const els: HTMLImageElement[] = (batch = []);
    queueMicrotask(() => {
      if (batch === els) batch = undefined;
    });
    requestAnimationFrame(() => setTimeout(() => give(els)));
  }
  batch.push(el);
}

/** `v-picture="{ src, afterPaint }"` on an img, in place of `:src`. */
export const vPicture: Directive<HTMLImageElement, PictureBinding> = {
  beforeMount(el, { value }) {
    if (value.afterPaint) wait(el, value.src);
    else setPicture(el, value.src);
  },
  beforeUpdate(el, { value, oldValue }) {
    if (value.src === oldValue?.src) return;
    // A new address while the old one still waits replaces it at once.
    waiting.delete(el);
    setPicture(el, value.src);
  },
};
