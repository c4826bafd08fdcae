// The relayout behind a door: its first pass is due 50 ms after start-up, after the first screen
// is drawn (that screen's own rules already give what the pass would set), so the code is asked
// for once that screen is painted and runs each call made before it came, in order.

import { afterNextPaint } from "../platform/afterPaint.ts";
import { loadOnce } from "../core/loadOnce.ts";
import type { Layout } from "../core/services.ts";

export function deferredLayout(load: () => Promise<Layout>): Layout {
  const later = loadOnce(load, "relayout");
  const painted = new Promise<void>((done) => afterNextPaint(done));
  const call = (run: (layout: Layout) => void) => void painted.then(() => later(run));
  return {
    resizeCont: (isLoad) => call((layout) => layout.resizeCont(isLoad)),
    requestRelayout: () => call((layout) => layout.requestRelayout()),
  };
}
