/*
 * Checks the stored form of a password hash, what verifyPassword accepts, and the length rules for
 * new passwords. The hashes are made at the full cost, so these cases are slow compared with the
 * rule checks.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, passwordLength, passwordProblem, verifyPassword } from "./passwords.ts";

describe("password hashing", () => {
  it("keeps neither the password nor a fixed salt, and records its cost", async () => {
    const first = await hashPassword("correct horse");
    const second = await hashPassword("correct horse");
    expect(first).not.toContain("correct horse");
    expect(first).not.toBe(second);
    // The cost 131072 is 2 ** 17. Base64 has no $, so the split is exact.
    expect(first.split("$").slice(0, 4)).toEqual(["scrypt", "131072", "8", "1"]);
  });

  it("accepts the password and nothing else", async () => {
    const stored = await hashPassword("correct horse");
    expect(await verifyPassword("correct horse", stored)).toBe(true);
    expect(await verifyPassword("correct horsE", stored)).toBe(false);
    expect(await verifyPassword("", stored)).toBe(false);
  });

  it("refuses every password when there is no account", async () => {
    // null takes the decoy path, which does a full check and still answers false.
    expect(await verifyPassword("anything at all", null)).toBe(false);
  });

  it("treats the composed and decomposed forms of a letter alike", async () => {
    const stored = await hashPassword("caf\u00e9 au lait");
    // One code point against e plus a combining accent: NFC makes both the same before hashing.
    expect(await verifyPassword("cafe\u0301 au lait", stored)).toBe(true);
  });
});

describe("password rules", () => {
  // Both limits are tested on either side; eight emoji are 16 UTF-16 units but pass as 8
  // characters.
  it.each([
    ["1234567", "The password must be at least 8 characters long."],
    ["12345678", null],
    ["x".repeat(128), null],
    ["x".repeat(129), "The password must be at most 128 characters long."],
    ["😀".repeat(8), null],
  ])("%j: %j", (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  it("counts characters, not UTF-16 units", () => {
    expect(passwordLength("😀😀")).toBe(2);
  });
});
