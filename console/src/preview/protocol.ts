// What the console's editor and its preview frames say to each other. The frame is a page of
// its own (preview.html) so that the app's style sheet styles the frame and nothing else.
import type { CatalogueListName } from "../../shared/catalogue.ts";
import type { CollectionRecord } from "../../../src/content/records.ts";

/** The record being edited, unsaved, and the language to show it in. */
export interface ShowMessage {
  type: "show";
  list: CatalogueListName;
  record: Record<string, unknown>;
  langos: "en" | "ar";
  /** Records the preview shows beside it: the collection a lens row names. */
  collections: CollectionRecord[];
}

export type FrameMessage = { type: "ready" } | { type: "height"; height: number };

/** The width the app lays its page out at; a phone shows it at the phone's width. */
export const PAGE_WIDTH = 640;

/** Only messages from this origin's own pages are heard. */
export function fromOwnPage(event: MessageEvent): boolean {
  return event.origin === location.origin;
}
