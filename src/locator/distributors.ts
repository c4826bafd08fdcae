// What the map screen makes of the distributor records: the phone block, its call links and
// the picker's groups.

import type { DistributorRecord, ID } from "../content/records.ts";
import { textOf } from "../content/answers.ts";
import { textIn } from "../core/texts.ts";
import type { Language } from "../core/appState.ts";

/**
 * The phone block: the mobile numbers, one a line, then the fixed-line numbers, one a line.
 * A mobile text is always followed by a line break, so one mobile number alone leaves an
 * empty line after it.
 */
export function phoneText(record: Pick<DistributorRecord, "mobile" | "phone">): string {
  const mobile = textOf(record.mobile).replaceAll(";", "\n");
  const phone = textOf(record.phone).replaceAll(";", "\n");
  return mobile === "" ? phone : `${mobile}\n${phone}`;
}

export interface PhoneLine {
  text: string;
  /** The tel: address the line calls; null for a line without digits. */
  href: string | null;
}

/** A number as the dialler takes it: its digits, with the "+" it began with. */
export function telAddress(number: string): string | null {
  const digits = number.replace(/\D/g, "");
  if (digits === "") return null;
  return `tel:${number.trim().startsWith("+") ? "+" : ""}${digits}`;
}

export function phoneLines(text: string): PhoneLine[] {
  return text.split("\n").map((line) => ({ text: line.trim(), href: telAddress(line) }));
}

export interface PickerEntry {
  id: ID;
  text: string;
}

export interface PickerGroup {
  label: string;
  entries: PickerEntry[];
}

/** Which fields group and name the picker's entries, by language. */
export const pickerFields = {
  en: { groupBy: "country", entryText: "title" },
  ar: { groupBy: "arcountry", entryText: "ar_title" },
} as const satisfies Record<
  "en" | "ar",
  { groupBy: keyof DistributorRecord; entryText: keyof DistributorRecord }
>;

/**
 * The picker's groups: one per country text, in the order each country first occurs, each
 * labelled with that text and holding its distributors in list order, in the language shown.
 */
export function pickerGroups(list: readonly DistributorRecord[], langos: Language): PickerGroup[] {
  const fields = textIn(pickerFields, langos);
  const groups = new Map<string, PickerGroup>();
  for (const record of list) {
    const label = textOf(record[fields.groupBy]);
    let group = groups.get(label);
    if (!group) groups.set(label, (group = { label, entries: [] }));
    group.entries.push({ id: record.id, text: textOf(record[fields.entryText]) });
  }
  return [...groups.values()];
}
