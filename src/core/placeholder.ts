// A list awaited longer than a moment gets a quiet placeholder in its shape: on a fast network
// nothing flickers, on a slow one the screen shows that something is coming.

import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef } from "vue";

export const PLACEHOLDER_DELAY = 300;

/** True while `arrived` is false, from PLACEHOLDER_DELAY ms after the screen asked on. */
export function awaitedLong(arrived: () => boolean): ComputedRef<boolean> {
  const late = ref(false);
  const timer = setTimeout(() => (late.value = true), PLACEHOLDER_DELAY);
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));
  return computed(() => late.value && !arrived());
}
