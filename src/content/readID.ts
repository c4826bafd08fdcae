// An id's integer value, the rule every comparison of ids (ids.ts) stands on: a module of its
// own, since the action addresses the first load builds (links.ts) need it and nothing else
// of ids.ts.

/** The id's integer value, or undefined when it has none. */
export function readID(value: unknown): number | undefined {
  if (typeof value !== "number" && typeof value !== "string") return undefined;
  const read = Number.parseInt(String(value), 10);
  return Number.isNaN(read) ? undefined : read;
}
