import type { ContactRecord, SocialClass, SocialLinkRecord } from "../content/records.ts";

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
