// Reading the account requests' answers: a reply is a record with a `status` text, and only the
// word "success" (in any letter case) means the server did what was asked.

import type { StatusReply } from "../content/records.ts";

/** "success" in any letter case. */
export function isSuccess(status: unknown): boolean {
  return typeof status === "string" && status.toLowerCase() === "success";
}

/** The answer as a reply, or undefined when it is no record with a status text. */
export function replyOf<T extends StatusReply>(value: unknown): T | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return typeof (value as StatusReply).status === "string" ? (value as T) : undefined;
}
