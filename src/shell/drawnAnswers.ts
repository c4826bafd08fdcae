// Home's frame may be drawn with the slide list the last run kept (the page's first script reads
// it, build/preloadFaces.ts; the frame's script puts the slides in, build/firstFrame.ts). The app
// then takes the frame over with a page of its own: had home's first request waited for the
// server, that page would have the slide place empty again until the answer came. So the list
// the frame was drawn with is the first answer of that request, given at once, and the server's
// answer follows as a second one: the screen ends up with what the server says, as always.

import type { ContentClient } from "../content/client.ts";
import type { ContentLinkName, ContentLinks } from "../content/links.ts";

declare global {
  interface Window {
    /** The kept slide list home's frame was drawn with, left by the page's first scripts. */
    orliaSlides?: unknown;
  }
}

/** The answers the page's frame was drawn with, by the content list they answer. */
export type DrawnAnswers = Partial<Record<ContentLinkName, unknown>>;

/** What the page drew its frame with, handed over once. */
export function takeDrawnAnswers(win: Window = window): DrawnAnswers {
  const slides = win.orliaSlides;
  delete win.orliaSlides;
  return Array.isArray(slides) ? { homeSlideLink: slides } : {};
}

/**
 * The client whose first request of each drawn list is answered twice: at once, before the
 * caller's code goes on, with what the frame shows, and again with the server's answer.
 */
export function withDrawnAnswers(
  client: ContentClient,
  links: ContentLinks,
  drawn: DrawnAnswers,
): ContentClient {
  const waiting = new Map(
    Object.entries(drawn).map(([name, value]) => [links[name as ContentLinkName], value]),
  );
  return {
    ...client,
    request(url, onAnswer, options) {
      // A request with a failure path waits on the server alone: no list is one of those.
      if (!options?.onFailure && waiting.has(url)) {
        const value = waiting.get(url);
        waiting.delete(url);
        onAnswer(value as Parameters<typeof onAnswer>[0]);
      }
      client.request(url, onAnswer, options);
    },
  };
}
