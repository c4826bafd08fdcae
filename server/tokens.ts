import { createHash, randomBytes } from "node:crypto";

/** 256 random bits as URL-safe text: the userId handed to the app and the reset link's token. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Tokens are stored only as this, so a copy of the database hands out no working token. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}
