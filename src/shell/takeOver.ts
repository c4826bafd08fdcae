// On the web the page may already show its first screen's frame, drawn by the browser from the
// page's markup before any script ran. The app's mount replaces that markup with the same markup
// before the next frame, so no frame shows the difference; what would show is the frame's fades
// starting over. The app's first frame fades on from where the drawn one had got to, as one
// frame would (a slide already come from the server fades in with the screen, as it does when
// the app draws the first frame itself).

/**
 * Runs `mount` over the page's drawn frame; once its screen is in the page (the promise it
 * returns: the router's first navigation, whose update Vue has made by then), the fades go on
 * where the frame's had got to.
 */
export function takeOverFrame(doc: Document, mount: () => Promise<void>): void {
  // None while no frame was drawn, or before it was painted: the app's frame is then the first.
  const began = doc.getAnimations()[0]?.startTime;
  void mount().then(() => {
    if (began != null) for (const fade of doc.getAnimations()) fade.startTime = began;
  });
}
