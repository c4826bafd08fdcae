import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";

/**
 * The catalogue's files as one zip, each as json/ holds it (indented, ending in a line break),
 * with the stored pictures they name under pictures/.
 */
export function zipFiles(files: Record<string, unknown>, pictures: Record<string, Uint8Array> = {}): Blob {
  const entries: Record<string, Uint8Array> = Object.fromEntries(
    Object.entries(files).map(([name, value]) => [name, strToU8(`${JSON.stringify(value, null, 2)}\n`)]),
  );
  return new Blob([zipSync({ ...entries, ...pictures })], { type: "application/zip" });
}

export interface Picked {
  files: Record<string, unknown>;
  /** A backup's stored pictures, to be put back before its records are looked at. */
  pictures: Blob[];
}

/** The list files picked: a zip of them (with its pictures), or the .json files themselves. */
export async function readPicked(picked: File[]): Promise<Picked> {
  const texts: [string, string][] = [];
  const pictures: Blob[] = [];
  for (const file of picked) {
    if (file.name.endsWith(".zip")) {
      const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
      for (const [path, bytes] of Object.entries(entries)) {
        if (path.endsWith(".json")) texts.push([path, strFromU8(bytes)]);
        else if (/^pictures\/[0-9a-f]{64}\.webp$/.test(path)) pictures.push(new Blob([bytes as BlobPart]));
      }
    } else texts.push([file.name, await file.text()]);
  }
  const files: Record<string, unknown> = {};
  for (const [path, text] of texts) {
    const name = path.split("/").pop()!;
    try {
      files[name] = JSON.parse(text.replace(/^\uFEFF/, ""));
    } catch (error) {
      throw new Error(`${name} is not valid JSON (${(error as Error).message})`, { cause: error });
    }
  }
  return { files, pictures };
}

/** The fields whose values differ between two records, as "field: before → after". */
export function changedFields(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  const shown = (value: unknown) => (value === undefined ? "(none)" : JSON.stringify(value));
  return keys
    .filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]))
    .map((key) => `${key}: ${shown(before[key])} → ${shown(after[key])}`);
}
