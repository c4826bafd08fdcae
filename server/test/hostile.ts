// Hostile requests for every endpoint: the table of endpoints with the keys each reads, and a
// corpus of values that have broken servers before. Values are written as they travel, already
// percent-encoded, so that bytes no text can hold (bad UTF-8, lone surrogates) can be sent too.

import fc from "fast-check";
import { actionPaths, addNewDevicePath, contentPaths } from "../../src/content/links.ts";
import { maxQueryLength } from "../query-string.ts";
import { pushServicePath } from "../routes/push.ts";
import { resetPagePath } from "../routes/reset-password.ts";

export interface Endpoint {
  method: "GET" | "POST";
  path: string;
  /** Keys read from the query (GET) or the form body (POST), each with a value it accepts. */
  fields: Record<string, string>;
  /** Answers wrapped in the callback name. */
  jsonp: boolean;
  /** Hashes a password for most requests (a third of a second each). */
  hashes?: boolean;
}

const listEndpoints = Object.values(contentPaths).map((path): Endpoint => ({
  method: "GET",
  path: `/${path}`,
  fields: path === contentPaths.lensesLink ? { callback: "cb", userId: "someone" } : { callback: "cb" },
  jsonp: true,
}));

export const endpoints: Endpoint[] = [
  ...listEndpoints,
  {
    method: "GET",
    path: `/${actionPaths.lensDetail}`,
    fields: { callback: "cb", productId: "1", humanColorId: "1", skinColorId: "1" },
    jsonp: true,
  },
  {
    method: "GET",
    path: `/${actionPaths.signIn}`,
    fields: { username: "ann@orlia.example", password: "correct horse", callback: "cb" },
    jsonp: true,
    hashes: true,
  },
  {
    method: "GET",
    path: `/${actionPaths.registration}`,
    fields: { email: "new@orlia.example", password: "correct horse", callback: "cb" },
    jsonp: true,
    hashes: true,
  },
  {
    method: "GET",
    path: `/${actionPaths.forgottenPassword}`,
    fields: { email: "ann@orlia.example", callback: "cb" },
    jsonp: true,
  },
  {
    method: "GET",
    path: `/${actionPaths.favouriteToggle}`,
    fields: { productId: "1", userId: "someone", AddToFav: "true", callback: "cb" },
    jsonp: true,
  },
  {
    method: "GET",
    path: `/${actionPaths.accountDeletion}`,
    fields: { userId: "someone", callback: "cb" },
    jsonp: true,
  },
  {
    method: "GET",
    path: `/${actionPaths.contactMessage}`,
    fields: { name: "Ann", email: "ann@orlia.example", message: "Hello", callback: "cb" },
    jsonp: true,
  },
  {
    method: "POST",
    path: `${pushServicePath}${addNewDevicePath}`,
    fields: { applicationId: "3", token: "f00d", platform: "Android", language: "en" },
    jsonp: false,
  },
  { method: "GET", path: resetPagePath, fields: { token: "made-up" }, jsonp: false },
  {
    method: "POST",
    path: resetPagePath,
    fields: { token: "made-up", password: "new password", confirm: "new password" },
    jsonp: false,
  },
  { method: "GET", path: "/", fields: {}, jsonp: false },
];

/** Percent-encodes each byte of the text's UTF-8 but the unreserved ones; a lone surrogate goes as U+FFFD. */
export function percentEncode(text: string): string {
  let out = "";
  for (const byte of Buffer.from(text, "utf8")) {
    const char = String.fromCharCode(byte);
    out += /[A-Za-z0-9_.~-]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

const texts = {
  ids: ["-1", "0", "2147483647", "2147483648", "-2147483649", "99999999999999999999", "1e3", "0x1F"],
  "id-like": [" 1", "1 ", "+1", "1.0", "١٢", "NaN", "Infinity", "-0"],
  injection: [
    "' OR '1'='1",
    "1; DROP TABLE accounts; --",
    "$1",
    "\\",
    '"}]);alert(1);//',
    "</script><script>alert(1)</script>",
    "${7*7}{{7*7}}",
    "%00",
    "\r\nSet-Cookie: a=b",
    "../../../../etc/passwd",
    "__proto__",
    "constructor",
  ],
  unicode: [
    "\u202Eevil",
    "\uFEFFbom",
    "😀👨‍👩‍👧",
    "a\u0301\u0301\u0301",
    "\u200B",
    "\u2028\u2029",
    "\uFFFF",
    "\uD800",
  ],
  oversize: ["x".repeat(maxQueryLength - 200), `${"a".repeat(300)}@orlia.example`, "🔑".repeat(2000)],
};

/** Byte strings no text encodes to: bad UTF-8 and broken escapes. */
const rawValues = ["%ED%A0%80", "%C0%AF", "%FF%FE", "%E2%82", "%", "%zz", "%%41", "+", "%2B%20+"];

/** [class, encoded value] rows. */
export const hostileValues: [string, string][] = [
  ...Object.entries(texts).flatMap(([kind, values]) =>
    values.map((value): [string, string] => [kind, percentEncode(value)]),
  ),
  ...rawValues.map((value): [string, string] => ["raw bytes", value]),
];

/** A few of each kind, for the endpoints that hash, outside a soak. */
export const someHostileValues: [string, string][] = [
  "' OR '1'='1",
  "__proto__",
  "1e3",
  "\uD800",
  "a\u0301\u0301\u0301",
  "\u2028\u2029",
  "x".repeat(maxQueryLength - 200),
  "🔑".repeat(2000),
]
  .map((value): [string, string] => ["some", percentEncode(value)])
  .concat([
    ["raw bytes", "%ED%A0%80"],
    ["raw bytes", "%"],
  ]);

export const wrongMethods = ["PUT", "DELETE", "PATCH", "OPTIONS", "HEAD", "POST", "GET"] as const;

/** A query or form body from encoded pairs, in order, keys encoded too. */
export function encodePairs(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${percentEncode(key)}=${value}`).join("&");
}

/** The endpoint's own fields, encoded, with `changes` put in place of (or after) them. */
export function withFields(endpoint: Endpoint, changes: Record<string, string>): [string, string][] {
  const pairs = Object.entries(endpoint.fields).map(([key, value]): [string, string] => [
    key,
    key in changes ? changes[key] : percentEncode(value),
  ]);
  for (const [key, value] of Object.entries(changes)) if (!(key in endpoint.fields)) pairs.push([key, value]);
  return pairs;
}

/** Random requests: any endpoint and method, any keys (its own and others), any values. */
export function arbitraryRequest() {
  const value = fc.oneof(
    fc.constantFrom(...hostileValues.map(([, encoded]) => encoded)),
    fc.string({ unit: "binary", maxLength: 40 }).map(percentEncode),
    fc
      .array(fc.constantFrom("%", "%2", "%C3", "%A9", "+", "&", "=", "a", "%00", "%FF"), { maxLength: 8 })
      .map((parts) => parts.join("")),
  );
  return fc
    .record({
      endpoint: fc.constantFrom(...endpoints),
      method: fc.constantFrom("GET", "GET", "GET", "POST", "PUT", "DELETE", "OPTIONS", "HEAD"),
      changes: fc.array(
        fc.tuple(
          fc.oneof(
            fc.constantFrom("callback", "password", "userId", "productId", "email"),
            fc.string({ maxLength: 8 }),
          ),
          value,
        ),
        { maxLength: 4 },
      ),
      drop: fc.array(fc.nat({ max: 4 }), { maxLength: 2 }),
      // The first of two values of a key is the one read: hostile values go first or last.
      first: fc.boolean(),
    })
    .map(({ endpoint, method, changes, drop, first }) => {
      const own = withFields(endpoint, {}).filter((_pair, index) => !drop.includes(index));
      const pairs = first ? [...changes, ...own] : [...own, ...changes];
      return { endpoint, method: method as string, pairs };
    });
}
