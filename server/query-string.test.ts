/*
 * Checks how form-encoded text becomes an object of strings, and how the length of a query is
 * measured and limited.
 */
import { describe, expect, it } from "vitest";
import { maxQueryLength, parseForm, parseQueryString, queryLength } from "./query-string.ts";

describe("parseForm", () => {
  // Escapes are decoded once: %25e turns into %e and is not read again as an escape.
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

  it("holds __proto__ as a plain key without touching any prototype", () => {
    const fields = parseForm("__proto__=x&constructor=y");
    expect(Object.getPrototypeOf(fields)).toBeNull();
    // On an object without a prototype, __proto__ has no special setter and is stored like other
    // keys.
    expect(fields.__proto__).toBe("x");
    expect(fields.constructor).toBe("y");
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("query length", () => {
  it("is counted after the question mark", () => {
    expect(queryLength("/a/b")).toBe(0);
    expect(queryLength("/a/b?")).toBe(0);
    // The address has 9 characters and the question mark is at index 4, so 9 - 4 - 1 = 4.
    expect(queryLength("/a/b?cb=x")).toBe(4);
  });

  it("does not parse a query longer than the limit", () => {
    // The "a=" brings the text two characters over the limit.
    expect(Object.keys(parseQueryString(`a=${"x".repeat(maxQueryLength)}`))).toEqual([]);
  });
});
