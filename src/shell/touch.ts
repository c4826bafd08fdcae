// `ngTouchstart` as a directive: `v-touchstart="action"` acts as soon as the finger touches the
// control instead of waiting for the click that follows the finger's lift.

import type { Directive } from "vue";

export type TouchAction = (event: Event) => void;

/** A click this soon after a handled touch start is the same tap, delivered again by the platform. */
export const GHOST_CLICK_WINDOW = 800;

/** The page receives touch events: the document offers a touch-start handler and none is set on it. */
export function canReceiveTouch(doc: Document): boolean {
  return "ontouchstart" in doc && (doc as Document & { ontouchstart: unknown }).ontouchstart === null;
}

interface Binding {
  action: TouchAction | undefined;
  lastTouch: number;
  onTouchStart: (event: TouchEvent) => void;
  onClick: (event: MouseEvent) => void;
}

const bindings = new WeakMap<HTMLElement, Binding>();

function bind(el: HTMLElement, action: TouchAction | undefined): Binding {
  const doc = el.ownerDocument;
  const binding: Binding = {
    action,
    lastTouch: Number.NEGATIVE_INFINITY,
    onTouchStart(event) {
      // Only the first finger of a touch is a tap on this control.
      if (event.touches && event.touches.length > 1) return;
      binding.lastTouch = Date.now();
      // Cancelling the touch start keeps the platform from sending its own click afterwards,
      // which would land on whatever the action has just put under the finger.
      if (event.cancelable) event.preventDefault();
      binding.action?.(event);
    },
    onClick(event) {
      if (Date.now() - binding.lastTouch < GHOST_CLICK_WINDOW) return;
      binding.action?.(event);
    },
  };
  if (canReceiveTouch(doc)) {
    el.addEventListener("touchstart", binding.onTouchStart, { passive: false });
  }
  // Clicks still act on a touch page: a mouse or a keyboard on a touch-screen laptop gives them.
  el.addEventListener("click", binding.onClick);
  return binding;
}

export const vTouchstart: Directive<HTMLElement, TouchAction | undefined> = {
  mounted(el, { value }) {
    bindings.set(el, bind(el, value));
  },
  updated(el, { value }) {
    const binding = bindings.get(el);
    if (binding) binding.action = value;
  },
  beforeUnmount(el) {
    const binding = bindings.get(el);
    if (!binding) return;
    el.removeEventListener("touchstart", binding.onTouchStart);
    el.removeEventListener("click", binding.onClick);
    bindings.delete(el);
  },
};
