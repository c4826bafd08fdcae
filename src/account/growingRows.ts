// A result list is drawn a screenful at a time: the first rows at once, the next ones in the
// frames that follow, and past a catalogue's worth only as the page is scrolled towards its end.
// A new choice thus redraws a handful of rows, however many lenses it matches, while any list of
// a real catalogue's size is drawn whole within a few frames. The rows of the list before stay
// in the page, hidden, until the new rows have been painted: taking a few hundred elements out of
// the page costs more than drawing the new screenful, and it need not hold up the redraw.

import { computed, onScopeDispose, reactive, ref, shallowRef, watch, type ComputedRef, type Ref } from "vue";

/** Rows drawn with the redraw itself: about what a phone shows below the heading. */
export const FIRST_ROWS = 2;
/** Rows added in each later frame. */
export const ROWS_PER_FRAME = 8;
/** Beyond this many rows, more are added only as the end of the page comes near. */
export const ROWS_WITHOUT_SCROLL = 200;

export interface Row<T> {
  /** Stable for one record across redraws, unique even where the list repeats an id. */
  key: string;
  item: T;
}

/** The rows of one list, in a container of their own. */
export interface RowList<T> {
  generation: number;
  rows: Row<T>[];
  /** The list before the current one: drawn hidden, and soon taken out of the page. */
  leaving: boolean;
}

export interface GrowingRows<T> {
  rows: ComputedRef<Row<T>[]>;
  /**
   * Changes with each new list. Keyed by it, the rows' container is replaced whole: the old
   * rows leave the page in one removal instead of one each.
   */
  generation: Ref<number>;
  /**
   * What the page draws, keyed by generation: the lists on their way out, hidden, then the
   * current one. A leaving list keeps its container, so the new choice only hides it.
   */
  lists: ComputedRef<RowList<T>[]>;
}

/** A list that finds its records only as far as they are asked for. */
export interface Matches<T> {
  first(count: number): readonly T[];
}

/**
 * `source` returns a fresh list whenever what it lists changes; the rows start again from the
 * first screenful then. Its records may be raw: each row gets the shared reactive record, so a
 * favourite flipped through a row shows everywhere.
 */
export function growingRows<T extends { id: unknown }>(source: () => Matches<T>): GrowingRows<T> {
  const view = typeof window === "undefined" ? undefined : window;
  const grown = shallowRef<{ list: Matches<T> | null; count: number }>({ list: null, count: 0 });
  const list = computed(source);
  const generation = ref(0);
  /** The rows last drawn in the page, and the lists on their way out of it. */
  let drawn: { generation: number; rows: Row<T>[] } | undefined;
  const leaving = shallowRef<{ generation: number; rows: Row<T>[] }[]>([]);
  watch(
    list,
    () => {
      if (drawn && drawn.generation === generation.value && drawn.rows.length > 0) {
        leaving.value = [...leaving.value, drawn];
        scheduleLeave();
      }
      generation.value++;
    },
    { flush: "sync" },
  );
  const count = computed(() => (grown.value.list === list.value ? grown.value.count : FIRST_ROWS));

  const rows = computed(() => {
    const seen = new Map<string, number>();
    return list.value.first(count.value).map((record) => {
      const id = String(record.id);
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return { key: `${id}~${n}`, item: reactive(record) as T };
    });
  });

  const lists = computed<RowList<T>[]>(() => [
    ...leaving.value.map((old) => ({ ...old, leaving: true })),
    { generation: generation.value, rows: rows.value, leaving: false },
  ]);

  /** Every record of the list is drawn. */
  const complete = () => rows.value.length < count.value;

  function grow(upTo = Infinity): void {
    grown.value = { list: list.value, count: Math.min(count.value + ROWS_PER_FRAME, upTo) };
  }

  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let leaveFrame: number | undefined;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  // The hidden rows leave once the frame of the redraw has been painted.
  function scheduleLeave(): void {
    if (!view) {
      leaving.value = [];
      return;
    }
    if (leaveFrame !== undefined || leaveTimer !== undefined) return;
    leaveFrame = view.requestAnimationFrame(() => {
      leaveFrame = undefined;
      leaveTimer = setTimeout(() => {
        leaveTimer = undefined;
        leaving.value = [];
      });
    });
  }

  function nearEnd(win: Window): boolean {
    const page = win.document.documentElement;
    return win.scrollY + 3 * win.innerHeight >= page.scrollHeight;
  }

  // The next rows wait until the ones just drawn have been painted; past the first few screens
  // they wait for the page to be scrolled near its end, unless it is short enough already.
  function schedule(): void {
    if (!view || frame !== undefined || timer !== undefined || complete()) return;
    frame = view.requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => {
        timer = undefined;
        if (complete()) return;
        if (count.value < ROWS_WITHOUT_SCROLL) grow(ROWS_WITHOUT_SCROLL);
        else if (nearEnd(view)) grow();
      });
    });
  }

  function onScroll(): void {
    if (view && !complete() && count.value >= ROWS_WITHOUT_SCROLL && nearEnd(view)) grow();
  }

  watch(
    rows,
    (drawnRows) => {
      drawn = { generation: generation.value, rows: drawnRows };
      schedule();
    },
    { flush: "post", immediate: true },
  );
  view?.addEventListener("scroll", onScroll, { passive: true });
  onScopeDispose(() => {
    if (frame !== undefined) view?.cancelAnimationFrame(frame);
    if (leaveFrame !== undefined) view?.cancelAnimationFrame(leaveFrame);
    clearTimeout(timer);
    clearTimeout(leaveTimer);
    view?.removeEventListener("scroll", onScroll);
  });

  return { rows, generation, lists };
}
