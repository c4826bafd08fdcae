import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { statusTexts } from "./messages.ts";

export const passwordMinLength = 8;
export const passwordMaxLength = 128;

const cost = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 32;
const saltLength = 16;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default ceiling is lower than that at this cost.
  const maxmem = 256 * options.N! * options.r! + 16 * 1024 * 1024;
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, keyLength, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** Counted in characters, not UTF-16 units, so an emoji counts once. */
export function passwordLength(password: string): number {
  return [...password].length;
}

/** Why a new password cannot be taken, or null when it can. */
export function passwordProblem(password: string): string | null {
  const length = passwordLength(password);
  if (length < passwordMinLength) return statusTexts.passwordTooShort;
  if (length > passwordMaxLength) return statusTexts.passwordTooLong;
  return null;
}

/** "scrypt$N$r$p$salt$key", salt and key in base64: the cost travels with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await derive(password, salt, cost);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64"), key.toString("base64")].join("$");
}

let decoyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (no such account) it still does the
 * work of one check, so the answer takes as long whether or not the account exists.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    decoyHash ??= hashPassword(randomBytes(16).toString("hex"));
    await verifyPassword(password, await decoyHash);
    return false;
  }
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || key === undefined) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
