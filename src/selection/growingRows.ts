// A result list is drawn a screenful at a time: the first rows at once, the next ones in the
// frames that follow, and past a few hundred rows only as the page is scrolled towards its end.
// A new choice thus redraws a handful of rows, however many lenses it matches.

import { computed, onScopeDispose, reactive, shallowRef, watch, type ComputedRef } from "vue";

/** Rows drawn with the redraw itself: more than the tallest phone shows. */
export const FIRST_ROWS = 12;
/** Rows added in each later frame. */
export const ROWS_PER_FRAME = 24;
/** Beyond this many rows, more are added only as the end of the page comes near. */
export const ROWS_WITHOUT_SCROLL = 240;

export interface Row<T> {
  /** Stable for one record across redraws, unique even where the list repeats an id. */
  key: string;
  item: T;
}

export interface GrowingRows<T> {
  rows: ComputedRef<Row<T>[]>;
}

/**
 * `source` returns a fresh list whenever what it lists changes; the rows start again from the
 * first screenful then. Its records may be raw: each row gets the shared reactive record, so a
 * favourite flipped through a row shows everywhere.
 */
export function growingRows<T extends { id: unknown }>(source: () => readonly T[]): GrowingRows<T> {
  const grown = shallowRef<{ list: readonly T[] | null; count: number }>({ list: null, count: 0 });
  const list = computed(source);
  const count = computed(() => (grown.value.list === list.value ? grown.value.count : FIRST_ROWS));

  const rows = computed(() => {
    const seen = new Map<string, number>();
    return list.value.slice(0, count.value).map((record) => {
      const id = String(record.id);
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return { key: `${id}~${n}`, item: reactive(record) as T };
    });
  });

  function grow(upTo = Infinity): void {
    grown.value = { list: list.value, count: Math.min(count.value + ROWS_PER_FRAME, upTo) };
  }

  const view = typeof window === "undefined" ? undefined : window;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // The next rows wait until the ones just drawn have been painted.
  function schedule(): void {
    if (!view || frame !== undefined || timer !== undefined) return;
    if (count.value >= list.value.length || count.value >= ROWS_WITHOUT_SCROLL) return;
    frame = view.requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => {
        timer = undefined;
        if (count.value < list.value.length) grow(ROWS_WITHOUT_SCROLL);
      });
    });
  }

  function nearEnd(win: Window): boolean {
    const page = win.document.documentElement;
    return win.scrollY + 3 * win.innerHeight >= page.scrollHeight;
  }

  function onScroll(): void {
    if (view && count.value < list.value.length && count.value >= ROWS_WITHOUT_SCROLL && nearEnd(view)) {
      grow();
    }
  }

  watch(rows, schedule, { flush: "post", immediate: true });
  view?.addEventListener("scroll", onScroll, { passive: true });
  onScopeDispose(() => {
    if (frame !== undefined) view?.cancelAnimationFrame(frame);
    clearTimeout(timer);
    view?.removeEventListener("scroll", onScroll);
  });

  return { rows };
}
