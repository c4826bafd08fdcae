import type { ContentListName } from "../src/content/records.ts";
import { listShapes } from "./content-lists.ts";
import type { ContentRepository } from "./db/content-repository.ts";
import { jsonpAnswer, type JsonpAnswer } from "./jsonp.ts";

export interface ContentAnswers {
  /** A content list's answer; one record (`{}` before any import) for the one-record lists. */
  list(name: ContentListName): Promise<JsonpAnswer>;
  /** The lens list with the account's favourites marked; null: the list everyone gets. */
  lensList(accountId: number | null): Promise<JsonpAnswer>;
  /** Another answer that depends on the content alone, under a key that names all it depends on. */
  derived(key: string, load: () => Promise<string>): Promise<JsonpAnswer>;
}

// Lens details are kept per lens, eye colour and skin tone asked for: a bound on how many.
const maxEntries = 1000;

type Readers = Pick<ContentRepository, "listJson" | "recordJson" | "lensListJson">;

/**
 * The content answers, each kept for `ttlMs` with its bytes ready to send: content changes only
 * by an import, and the database spends most of a request on producing the same text again. An
 * import by another process shows within `ttlMs`. A signed-in user's lens list carries that
 * user's favourites and is never kept.
 */
export function cachedContent(content: Readers, ttlMs: number, now: () => number): ContentAnswers {
  const entries = new Map<string, { until: number; answer: Promise<JsonpAnswer> }>();

  function cached(key: string, load: () => Promise<string>): Promise<JsonpAnswer> {
    const entry = entries.get(key);
    if (entry && now() < entry.until) return entry.answer;
    const until = now() + ttlMs;
    const answer = load().then((json) => jsonpAnswer(json));
    if (entries.size >= maxEntries) {
      for (const [oldKey, old] of entries) if (old.until <= now()) entries.delete(oldKey);
      if (entries.size >= maxEntries) entries.clear();
    }
    entries.set(key, { until, answer });
    // A failed load is not kept: the next request tries again.
    answer.catch(() => entries.get(key)?.answer === answer && entries.delete(key));
    return answer;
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
