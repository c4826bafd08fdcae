const int4Max = 2_147_483_647;
const requestId = /^-?\d{1,10}$/;

function inRange(value: number): boolean {
  return Number.isInteger(value) && value >= -int4Max - 1 && value <= int4Max;
}

/** An id from a query: decimal digits only, within what the database stores; else null. */
export function readRequestId(text: string | undefined): number | null {
  if (text === undefined || !requestId.test(text)) return null;
  const value = Number(text);
  return inRange(value) ? value : null;
}

/** An id from the content: a whole number, or a text of decimal digits (the app compares both alike). */
export function readContentId(value: unknown): number | null {
  if (typeof value === "number") return inRange(value) ? value : null;
  if (typeof value === "string") return readRequestId(value.trim());
  return null;
}
