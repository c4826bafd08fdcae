/** A query schema naming the keys a request reads; each value arrives as one text. */
export function querySchema(...keys: string[]) {
  return {
    type: "object",
    properties: Object.fromEntries(keys.map((key) => [key, { type: "string" }])),
  } as const;
}
