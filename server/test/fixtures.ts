import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type {
  AboutRecord,
  CollectionRecord,
  ContactRecord,
  ContentLists,
  LensRecord,
  LensTintRecord,
  PartyPageRecord,
} from "../../src/content/records.ts";
import { listNames, listShapes, tintListName } from "../content-lists.ts";
import { importContent } from "../content-import.ts";
import type { Database } from "../db/database.ts";

export function lens(fields: Partial<LensRecord> & Pick<LensRecord, "id">): LensRecord {
  return {
    title: `Lens ${fields.id}`,
    ar_title: `عدسة ${fields.id}`,
    thumbnail: `images/lens-${fields.id}-small.jpg`,
    large: `images/lens-${fields.id}-large.jpg`,
    video: `https://video.example/watch?v=lens${fields.id}`,
    collID: 1,
    colorID: "1",
    typeID: "1",
    skinID: "1",
    eyecolorID: "1",
    isFavorite: false,
    ...fields,
  };
}

export function collection(
  fields: Partial<CollectionRecord> & Pick<CollectionRecord, "id">,
): CollectionRecord {
  return {
    title: `Collection ${fields.id}`,
    ar_title: `مجموعة ${fields.id}`,
    background: "images/bg.jpg",
    ...fields,
  };
}

export function tint(fields: Partial<LensTintRecord> & Pick<LensTintRecord, "id">): LensTintRecord {
  return {
    humanColorId: 1,
    skinColorId: 1,
    large: `images/lens-${fields.id}-tinted.jpg`,
    video: `https://video.example/watch?v=tint${fields.id}`,
    ...fields,
  };
}

export const about: AboutRecord = {
  description: "About <b>Orlia</b>",
  ar_description: "عن أورليا",
  website: "orlia.example",
};
export const partyPage: PartyPageRecord = {
  description: "Party",
  ar_description: "حفلة",
  background: "images/party.jpg",
  lenses: [{ id: 5, title: "Party 5", ar_title: "حفلة 5", thumbnail: "images/p5.jpg" }],
};
export const contact: ContactRecord = {
  Social: [{ link: "https://social.example/orlia", media: "Social" }],
  description: "Write to us",
  ar_description: "راسلنا",
  phone: "+1 555 0100",
  fax: "+1 555 0101",
  email: "hello@orlia.example",
};

export type ContentFiles = Partial<ContentLists> & { [tintListName]?: LensTintRecord[] };

/** A content folder with the given files; every other list file holds an empty answer. */
export async function contentFolder(
  files: ContentFiles = {},
  rawFiles: Record<string, string> = {},
): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "orlia-content-"));
  const values: Record<string, unknown> = {};
  for (const name of listNames) values[name] = listShapes[name] === "record" ? {} : [];
  Object.assign(values, files);
  for (const [name, value] of Object.entries(values)) {
    await writeFile(join(folder, `${name}.json`), JSON.stringify(value, null, 2));
  }
  for (const [file, text] of Object.entries(rawFiles)) await writeFile(join(folder, file), text);
  return folder;
}

export async function seedContent(db: Database, files: ContentFiles): Promise<void> {
  await importContent(db, await contentFolder(files));
}
