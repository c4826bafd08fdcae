/*
 * Checks the JSONP answers from the callback name to the cache check. The one-off wrapper is the
 * yardstick: the reusable answer, which encodes its JSON once and keeps wrapped bodies per name,
 * must give the same text. Its entity tags must change with either the JSON or the name, since
 * both are part of the body.
 */
import { describe, expect, it } from "vitest";
import { callbackNamePattern, etagMatches, jsonpAnswer, jsonpBody } from "./jsonp.ts";

describe("callback names", () => {
  it.each(["cb7", "_", "$", "jQuery3510_1700000000000", "a".repeat(64), "$_9"])("accepts %s", (name) => {
    expect(callbackNamePattern.test(name)).toBe(true);
  });

  // The last name ends in a line break: without the m flag, $ matches only at the very end, so the
  // break is not let through.
  it.each(["", "7cb", "a.b", "window.alert", "a[0]", "alert(1)", "a b", "a-b", "é", "a".repeat(65), "cb\n"])(
    "refuses %j",
    (name) => {
      expect(callbackNamePattern.test(name)).toBe(false);
    },
  );
});

describe("jsonpBody", () => {
  it("wraps the JSON text in a call of the name, with nothing around it", () => {
    expect(jsonpBody("cb", '[{"id":1}]')).toBe('cb([{"id":1}])');
  });

  it("escapes the line and paragraph separators, which end a line in a script", () => {
    const body = jsonpBody("cb", JSON.stringify({ title: "a\u2028b\u2029c" }));
    expect(body).toBe('cb({"title":"a\\u2028b\\u2029c"})');
    // Cutting off "cb(" and ")" leaves JSON that parses back to the raw separators, so the
    // escaping changes the spelling and not the value.
    expect(JSON.parse(body.slice(3, -1))).toEqual({ title: "a\u2028b\u2029c" });
  });
});

describe("jsonpAnswer", () => {
  it("sends the same bytes as jsonpBody, separators escaped, under any name", () => {
    const json = JSON.stringify([{ title: "نص\u2028b" }]);
    const answer = jsonpAnswer(json);
    for (const name of ["cb", "orlia_ZeloCategory_getJson"]) {
      expect(answer.wrap(name).body.toString()).toBe(jsonpBody(name, json));
    }
  });

  it("tags each different body differently and the same body alike", () => {
    const tags = [
      jsonpAnswer("[1]").wrap("cb").etag,
      jsonpAnswer("[1]").wrap("cb2").etag,
      jsonpAnswer("[2]").wrap("cb").etag,
      jsonpAnswer('"\u2028"').wrap("cb").etag,
    ];
    expect(new Set(tags).size).toBe(tags.length);
    expect(jsonpAnswer("[1]").wrap("cb").etag).toBe(tags[0]);
    expect(tags[0]).toMatch(/^"[A-Za-z0-9_-]+-cb"$/);
  });

  it("wraps every name anew once more names than it keeps have come by", () => {
    const answer = jsonpAnswer("[1]");
    // Forty names overrun the 16 kept: the map is emptied at cb16 and cb32, leaving cb32 to cb39.
    // In the second round cb8 empties it again, before those eight come up.
    const names = Array.from({ length: 40 }, (_, index) => `cb${index}`);
    for (const name of names) answer.wrap(name);
    expect(names.map((name) => answer.wrap(name).body.toString())).toEqual(
      names.map((name) => `${name}([1])`),
    );
  });
});

describe("etagMatches", () => {
  const tag = '"abc-cb"';
  // The tag must match whole: "abc-cb2" merely starts alike, and is the same JSON under another
  // name.
  it.each([
    ['"abc-cb"', true],
    ['W/"abc-cb"', true],
    ['"x", "abc-cb"', true],
    ["*", true],
    ['"abc-cb2"', false],
    ['"abc"', false],
    ["", false],
    [undefined, false],
  ])("If-None-Match %j matches: %s", (header, expected) => {
    expect(etagMatches(header, tag)).toBe(expected);
  });
});
