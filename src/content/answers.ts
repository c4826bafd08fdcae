// Answers are used as they come, but only in the shape their field holds: a list field
// takes a list, a record field an object. Anything else is dropped like a failed request.

export function asList<T>(value: unknown, what: string): T[] | undefined {
  if (Array.isArray(value)) return value as T[];
  console.warn(`${what}: expected a list, answer dropped`);
  return undefined;
}

export function asRecord<T>(value: unknown, what: string): T | undefined {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as T;
  console.warn(`${what}: expected a record, answer dropped`);
  return undefined;
}

/** The entries of a list answer that are records; nothing for an answer that is no list. */
export function recordsIn<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is T => typeof item === "object" && item !== null);
}

/**
 * A server value as the text it shows: a text as it comes, a number as its digits (the server
 * may send a numeric field either way), "" for anything else, missing or null among it.
 */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The web site's address: "http://" before the `website`; "" while there is none. */
export function websiteLink(website: unknown): string {
  const text = textOf(website).trim();
  if (text === "") return "";
  // A site sent with its scheme already would otherwise become "http://http://…".
  return /^https?:\/\//i.test(text) ? text : `http://${text}`;
}
