import type { ContentListName } from "../src/content/records.ts";
import { listShapes } from "./content-lists.ts";
import type { ContentRepository } from "./db/content-repository.ts";
import { jsonpAnswer, type JsonpAnswer } from "./jsonp.ts";

/** An answer kept and current is given as it is, so that its request need not wait a turn. */
export type Answer = JsonpAnswer | Promise<JsonpAnswer>;

export interface ContentAnswers {
  /** A content list's answer; one record (`{}` before any import) for the one-record lists. */
  list(name: ContentListName): Answer;
  /** The lens list with the account's favourites marked; null: the list everyone gets. */
  lensList(accountId: number | null): Answer;
  /** Another answer that depends on the content alone, under a key that names all it depends on. */
  derived(key: string, load: () => Promise<string>): Answer;
}

// Lens details are kept per lens, eye colour and skin tone asked for: a bound on how many.
const maxEntries = 1000;

type Readers = Pick<ContentRepository, "version" | "listJson" | "recordJson" | "lensListJson">;

/**
 * The content answers, each kept with its bytes ready to send until the content changes: the
 * database would spend most of a request on producing the same text again. Every `checkMs` at
 * most, one request first reads the content's version (one row), and the answers are read again
 * only when it has moved, so that a change made by any process shows within `checkMs`. A
 * signed-in user's lens list carries that user's favourites and is never kept.
 */
export function cachedContent(content: Readers, checkMs: number, now: () => number): ContentAnswers {
  const entries = new Map<string, Answer>();
  let version: string | undefined;
  let checkedUntil = -Infinity;
  let checking: Promise<void> | undefined;

  function check(): Promise<void> {
    checking ??= content
      .version()
      .then((current) => {
        if (current !== version) entries.clear();
        version = current;
        checkedUntil = now() + checkMs;
      })
      // A failed check is not kept: the next request checks again.
      .finally(() => (checking = undefined));
    return checking;
  }

  function kept(key: string, load: () => Promise<string>): Answer {
    const entry = entries.get(key);
    if (entry) return entry;
    if (entries.size >= maxEntries) entries.clear();
    const answer = load().then((json) => jsonpAnswer(json));
    entries.set(key, answer);
    answer.then(
      (ready) => entries.get(key) === answer && entries.set(key, ready),
      // A failed load is not kept: the next request tries again.
      () => entries.get(key) === answer && entries.delete(key),
    );
    return answer;
  }

  function cached(key: string, load: () => Promise<string>): Answer {
    if (now() < checkedUntil) return kept(key, load);
    return check().then(() => kept(key, load));
  }

  return {
    list: (name) =>
      cached(`list:${name}`, async () =>
        listShapes[name] === "record" ? ((await content.recordJson(name)) ?? "{}") : content.listJson(name),
      ),
    lensList: (accountId) =>
      accountId === null
        ? cached("lenses", () => content.lensListJson(null))
        : content.lensListJson(accountId).then((json) => jsonpAnswer(json)),
    derived: (key, load) => cached(`derived:${key}`, load),
  };
}
