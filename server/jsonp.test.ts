import { describe, expect, it } from "vitest";
import { callbackNamePattern, jsonpBody } from "./jsonp.ts";

describe("callback names", () => {
  it.each(["cb7", "_", "$", "jQuery3510_1700000000000", "a".repeat(64), "$_9"])("accepts %s", (name) => {
    expect(callbackNamePattern.test(name)).toBe(true);
  });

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
    expect(JSON.parse(body.slice(3, -1))).toEqual({ title: "a\u2028b\u2029c" });
  });
});
