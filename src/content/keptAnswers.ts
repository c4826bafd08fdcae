// The last answer of each content address, kept in the phone's storage, so that a screen
// opened without a network shows what was loaded before. Only the requests nobody waits on
// are kept (the content lists and the lens details): the account, favourite and contact
// requests carry what must never be stored.

import type { StoragePlugin } from "../platform/definitions.ts";

export interface KeptAnswers {
  keep(url: string, value: unknown): void;
  /** The last answer kept for the address; undefined when there is none. */
  read(url: string): Promise<unknown>;
  forget(url: string): void;
}

/** Stored names begin with this, after which comes the address as kept. */
export const keptAnswerPrefix = "oappAnswer ";

/**
 * The address as kept: without its callback name, which changes, and without the signed-in
 * user's id (a secret, which has no place in a stored name): the lens list of whoever is
 * signed in is one entry, which signing out empties.
 */
export function keptAddress(url: string): string {
  const [base, query = ""] = url.split("#")[0]!.split("?");
  const pairs = query
    .split("&")
    .filter((pair) => pair !== "" && !pair.startsWith("callback="))
    .map((pair) => (pair.startsWith("userId=") ? "userId=*" : pair));
  return pairs.length > 0 ? `${base}?${pairs.join("&")}` : base!;
}

/** The stored name of the answer kept for the address. */
export function keptName(url: string): string {
  return keptAnswerPrefix + keptAddress(url);
}

export function keptAnswersIn(storage: StoragePlugin, log: Pick<Console, "warn"> = console): KeptAnswers {
  return {
    keep(url, value) {
      storage
        .set(keptName(url), JSON.stringify(value))
        .catch((error: unknown) => log.warn("answer not kept:", error));
    },
    forget(url) {
      // An empty text is no answer: the stores have no removal.
      storage.set(keptName(url), "").catch(() => {});
    },
    async read(url) {
      try {
        const text = await storage.get(keptName(url));
        return text ? (JSON.parse(text) as unknown) : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
