// Query building for the content server. Every value is percent-encoded as UTF-8 for a
// query component, so "&", "#", "+", "%", "=" and spaces arrive unchanged and cannot add or
// cut query keys. The callback key holds a slot that the content request fills with a name
// of its own.

export const CALLBACK_SLOT = "JSON_CALLBACK";

export type QueryValue = string | number | boolean | null | undefined;

// A lone surrogate cannot be written as UTF-8; it travels as U+FFFD rather than breaking the request.
function wellFormed(value: string): string {
  return value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

function valueText(value: QueryValue): string {
  return value === null || value === undefined ? "" : String(value);
}

export function encodeQueryValue(value: QueryValue): string {
  return encodeURIComponent(wellFormed(valueText(value)));
}

/** One query key with its value, or the callback key (value null) at its place in the order. */
export type QueryPair = readonly [key: string, value: QueryValue] | "callback";

export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .map((pair) =>
      pair === "callback" ? `callback=${CALLBACK_SLOT}` : `${pair[0]}=${encodeQueryValue(pair[1])}`,
    )
    .join("&");
}

/** application/x-www-form-urlencoded: UTF-8 percent-encoding, a space as "+", line breaks as CR LF. */
export function encodeFormValue(value: QueryValue): string {
  const normalised = wellFormed(valueText(value)).replace(/\r\n|\r|\n/g, "\r\n");
  return new URLSearchParams([["", normalised]]).toString().slice(1);
}

export function buildFormQuery(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeFormValue(value)}`).join("&");
}
