import type { ContactRecord, SocialClass, SocialLinkRecord } from "./records.ts";
import { isWebAddress } from "../platform/web.ts";

// The first word found in the link, case-sensitively, names the icon.
const socialClasses: ReadonlyArray<readonly [word: string, cls: SocialClass]> = [
  ["facebook", "fb"],
  ["twitter", "tw"],
  ["instagram", "inst"],
  ["youtube", "ytb"],
];

export function socialClassOf(link: unknown): SocialClass | undefined {
  if (typeof link !== "string") return undefined;
  return socialClasses.find(([word]) => link.includes(word))?.[1];
}

/**
 * The address a social link opens: its `link` when that is a web address, else none, so that a
 * `javascript:` or other address from the server never stands in a link of the page, wired to
 * the in-app browser or not.
 */
export function socialHref(link: unknown): string | undefined {
  return typeof link === "string" && isWebAddress(link) ? link : undefined;
}

/** Sets `class` on each social link; a record without a `Social` list gets an empty one. */
export function classifySocial(contact: ContactRecord): ContactRecord {
  const listed: unknown[] = Array.isArray(contact.Social) ? contact.Social : [];
  const social = listed.filter(
    (entry): entry is SocialLinkRecord => typeof entry === "object" && entry !== null,
  );
  for (const entry of social) {
    const cls = socialClassOf(entry.link);
    if (cls) entry.class = cls;
    else delete entry.class;
  }
  contact.Social = social;
  return contact;
}
