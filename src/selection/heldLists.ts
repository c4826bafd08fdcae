// The guide's lists as the last opening received them. A later opening draws a fresh-enough
// one at once, with its pictures, and still sends its own request: the answer that comes
// replaces the list if it differs, as a phone app shows what it has and catches up quietly.

import type { ContentClient } from "../content/client.ts";

/** How long a list received counts as fresh enough to be drawn before its request answers. */
export const HELD_FRESH_MS = 10 * 60_000;

interface Held {
  /** The answer as its text, to tell whether a new answer differs. */
  text: string;
  value: unknown;
  at: number;
}

// Per content client, so that each run of the app (and each test's) holds its own.
const heldBy = new WeakMap<ContentClient, Map<string, Held>>();

/**
 * Sends the list's request, as every opening does. A list held from an earlier answer and
 * received less than `HELD_FRESH_MS` ago goes to `onAnswer` at once; the request's answer then
 * goes to it only when it differs from what was drawn.
 */
export function requestHeld(
  content: ContentClient,
  url: string,
  onAnswer: (value: unknown) => void,
  now: () => number = Date.now,
): void {
  let lists = heldBy.get(content);
  if (!lists) heldBy.set(content, (lists = new Map()));
  const held = lists.get(url);
  const drawn = held && now() - held.at < HELD_FRESH_MS ? held : undefined;
  if (drawn) onAnswer(drawn.value);
  content.request(url, (value) => {
    const text = JSON.stringify(value) ?? "";
    lists.set(url, { text, value, at: now() });
    if (drawn?.text !== text) onAnswer(value);
  });
}
