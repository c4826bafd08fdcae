/*
 * Covers how form text becomes keys and values, and the length limit in front of it. Text with an
 * escape, a plus sign or a non-ASCII character goes through URLSearchParams and the rest through a
 * plain split, and the cases run both paths.
 */
import { describe, expect, it } from "vitest";
import { maxQueryLength, parseForm, parseQueryString } from "./query-string.ts";

describe("parseForm", () => {
  it.each([
    ["name=Jane+Doe", "name", "Jane Doe"],
    ["message=line+one%0D%0Aline+two", "message", "line one\r\nline two"],
    ["password=a%26b%23c%2Bd%25e%20f", "password", "a&b#c+d%e f"],
    ["name=%D8%A3%D9%88%D8%B1%D9%84%D9%8A%D8%A7", "name", "أورليا"],
    ["bad=%zz%", "bad", "%zz%"],
    ["empty=", "empty", ""],
  ])("%s gives %s = %j", (text, key, value) => {
    expect(parseForm(text)[key]).toBe(value);
  });

  it("keeps the first value of a key given twice", () => {
    expect(parseForm("callback=first&callback=second").callback).toBe("first");
  });

  // Plain text is split without URLSearchParams; the pairs must be the ones it gives.
  it.each([
    "callback=orliaCb1",
    "callback=cb&userId=abc&productId=4",
    "a&b=&=c&&d==e&",
    "&&",
    "",
    "=",
    "x=1&x=2&y",
    "name=Jane+Doe&x=%41",
    "k=caf\u00e9",
  ])("reads %j as URLSearchParams does", (text) => {
    // Keeping the first value matches parseForm's own rule: "x=1&x=2&y" gives x "1" and y "".
    const expected: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(text)) expected[key] ??= value;
    expect({ ...parseForm(text) }).toEqual(expected);
  });

  it("holds __proto__ as a plain key without touching any prototype", () => {
    const fields = parseForm("__proto__=x&constructor=y");
    // The `in` operator also finds inherited keys, so false shows that neither object reaches
    // Object.prototype.
    expect("toString" in parseForm("") || "hasOwnProperty" in parseForm("a=1")).toBe(false);
    expect(fields.__proto__).toBe("x");
    expect(fields.constructor).toBe("y");
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("parseQueryString", () => {
  it("does not parse a query longer than the limit", () => {
    // "a=" comes on top of the limit: 16,386 characters against 16,384.
    expect(Object.keys(parseQueryString(`a=${"x".repeat(maxQueryLength)}`))).toEqual([]);
  });
});
