/** Longest query string answered; longer ones get 414 before any handler runs. */
export const maxQueryLength = 16 * 1024;

/**
 * Form-encoded pairs ("+" is a space) into a prototype-less object of texts. A key given twice
 * keeps its first value, so no handler ever meets an array; bad percent-escapes stay as written.
 */
export function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const [key, value] of new URLSearchParams(text)) {
    if (!(key in fields)) fields[key] = value;
  }
  return fields;
}

export function parseQueryString(text: string): Record<string, string> {
  return text.length > maxQueryLength ? Object.create(null) : parseForm(text);
}

/** The length of the query string of a raw request address. */
export function queryLength(url: string): number {
  const start = url.indexOf("?");
  return start < 0 ? 0 : url.length - start - 1;
}
