// The relayout: sizes that follow their parent, and the bottom menu scaled on narrow pages.
// (Placeholder: the passes themselves arrive with the shell's layout work.)

export interface Layout {
  /** One relayout pass; with `isLoad` true, one more pass 200 ms later. */
  resizeCont(isLoad: boolean): void;
  /** Runs `resizeCont(true)` 50 ms from now. */
  requestRelayout(): void;
}

export function createLayout(_doc: Document): Layout {
  const layout: Layout = {
    resizeCont(isLoad) {
      if (isLoad) setTimeout(() => layout.resizeCont(false), 200);
    },
    requestRelayout() {
      setTimeout(() => layout.resizeCont(true), 50);
    },
  };
  return layout;
}
