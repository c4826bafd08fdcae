import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";

/** The catalogue's files as one zip, each as json/ holds it: indented, ending in a line break. */
export function zipFiles(files: Record<string, unknown>): Blob {
  const entries = Object.fromEntries(
    Object.entries(files).map(([name, value]) => [name, strToU8(`${JSON.stringify(value, null, 2)}\n`)]),
  );
  return new Blob([zipSync(entries)], { type: "application/zip" });
}

/** The list files picked: a zip of them, or the .json files themselves; names without folders. */
export async function readPicked(picked: File[]): Promise<Record<string, unknown>> {
  const texts: [string, string][] = [];
  for (const file of picked) {
    if (file.name.endsWith(".zip")) {
      const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
      for (const [path, bytes] of Object.entries(entries)) {
        if (path.endsWith(".json")) texts.push([path, strFromU8(bytes)]);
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
  return files;
}

/** The fields whose values differ between two records, as "field: before → after". */
export function changedFields(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  const shown = (value: unknown) => (value === undefined ? "(none)" : JSON.stringify(value));
  return keys
    .filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]))
    .map((key) => `${key}: ${shown(before[key])} → ${shown(after[key])}`);
}
