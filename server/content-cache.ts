import type { ContentListName } from "../src/content/records.ts";
import type { ContentRepository } from "./db/content-repository.ts";

export type ContentAnswers = Pick<ContentRepository, "listJson" | "recordJson" | "lensListJson">;

/**
 * The content answers, each kept for `ttlMs`: content changes only by an import, and the
 * embedded database spends most of a request on producing the same text again. An import by
 * another process shows within `ttlMs`. A signed-in user's lens list carries that user's
 * favourites and is never kept.
 */
export function cachedContent(content: ContentRepository, ttlMs: number, now: () => number): ContentAnswers {
  const entries = new Map<string, { until: number; answer: Promise<unknown> }>();

  function cached<T>(key: string, load: () => Promise<T>): Promise<T> {
    const entry = entries.get(key);
    if (entry && now() < entry.until) return entry.answer as Promise<T>;
    const answer = load();
    entries.set(key, { until: now() + ttlMs, answer });
    // A failed load is not kept: the next request tries again.
    answer.catch(() => entries.get(key)?.answer === answer && entries.delete(key));
    return answer;
  }

  return {
    listJson: (name: ContentListName) => cached(`list:${name}`, () => content.listJson(name)),
    recordJson: (name: ContentListName) => cached(`record:${name}`, () => content.recordJson(name)),
    lensListJson: (accountId: number | null) =>
      accountId === null
        ? cached("lenses", () => content.lensListJson(null))
        : content.lensListJson(accountId),
  };
}
