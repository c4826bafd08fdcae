// On the web the page may already show its first screen's frame, drawn by the browser from the
// page's markup before any script ran. The app's mount replaces that markup with the same markup
// before the next frame, so no frame shows the difference; what would show is the frame's fades
// starting over. The new elements' fades are set to the time the frame's began; what the app
// adds beyond the frame (a slide come from the server) fades in from its own start.

import { nextTick } from "vue";

const faded = (fade: Animation) => (fade.effect as KeyframeEffect | null)?.target?.className;

/**
 * Runs `mount` over the page's drawn frame; once its screen is in the page (the promise it
 * returns, and Vue's update after it), the fades go on where the frame's had got to.
 */
export function takeOverFrame(doc: Document, mount: () => Promise<void>): void {
  // When each drawn element's fade began; none while no frame was drawn, or before it was painted.
  const began = new Map(doc.getAnimations().map((fade) => [faded(fade), fade.startTime]));
  void mount()
    .then(nextTick)
    .then(() => {
      for (const fade of doc.getAnimations()) {
        const start = began.get(faded(fade));
        // Left alone unless begun: a start time of none would hold the fade where it is.
        if (start != null) fade.startTime = start;
      }
    });
}
