// Work that the page's next frame does not show runs once that frame is painted, in a task of
// its own after it: what it asks for and what it costs wait behind the frame rather than in
// front of it, where on a phone its requests would share the line with the frame's own files.

/** How long work waits for a frame all the same: a page out of sight draws none. */
export const UNSEEN_PAGE_WAIT = 1000;

/**
 * Runs `run` once, in a task after the page's next frame; on a page out of sight, which draws
 * no frame, `UNSEEN_PAGE_WAIT` ms on all the same.
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(unseen);
    run();
  };
  const unseen = setTimeout(once, UNSEEN_PAGE_WAIT);
  requestAnimationFrame(() => setTimeout(once));
}
