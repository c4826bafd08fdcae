/** Longest query string answered; longer ones get 414 before any handler runs. */
export const maxQueryLength = 16 * 1024;

// Text with nothing to decode: no escapes, no "+" for a space, nothing beyond ASCII.
const plain = /^[^%+\u0080-\uffff]*$/;

// Objects that inherit no keys (their prototype's prototype is null) and that V8 keeps in a
// fast shape: one made by Object.create(null) is a slow dictionary from its first key on.
const Fields = function () {} as unknown as new () => Record<string, string>;
Fields.prototype = Object.create(null);

/**
 * Form-encoded pairs ("+" is a space) into an object of texts that inherits no keys. A key given twice
 * keeps its first value, so no handler ever meets an array; bad percent-escapes stay as written.
 */
export function parseForm(text: string): Record<string, string> {
  const fields = new Fields();
  if (!plain.test(text)) {
    for (const [key, value] of new URLSearchParams(text)) {
      if (!(key in fields)) fields[key] = value;
    }
    return fields;
  }
  // What the app sends (a callback name and a few ids) only needs splitting: the same pairs
  // URLSearchParams gives, at a fraction of its cost on every list request.
  for (let start = 0; start <= text.length;) {
    let end = text.indexOf("&", start);
    if (end < 0) end = text.length;
    if (end > start) {
      const equals = text.indexOf("=", start);
      const split = equals >= 0 && equals < end;
      const key = text.slice(start, split ? equals : end);
      if (!(key in fields)) fields[key] = split ? text.slice(equals + 1, end) : "";
    }
    start = end + 1;
  }
  return fields;
}

export function parseQueryString(text: string): Record<string, string> {
  return text.length > maxQueryLength ? new Fields() : parseForm(text);
}
