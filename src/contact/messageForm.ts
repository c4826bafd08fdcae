// The message form's check: which fields fail, by the rules of each field. Plain functions,
// shared with the content server so that a message the form lets through is one it stores.

import { isEmailAddress } from "../content/emailAddress.ts";

export type MessageField = "name" | "email" | "message";

/** The form's fields in their order. */
export const messageFields: readonly MessageField[] = ["name", "email", "message"];

export type MessageForm = Record<MessageField, string>;

type Rule = "required" | "email";

export const messageFormRules: Record<MessageField, readonly Rule[]> = {
  name: ["required"],
  email: ["required", "email"],
  message: ["required"],
};

/** A field that holds only white space counts as empty. */
export function isBlank(text: string): boolean {
  return text.trim() === "";
}

function passes(rule: Rule, text: string): boolean {
  return rule === "required" ? !isBlank(text) : isEmailAddress(text.trim());
}

/** For each field, whether it fails one of its rules. */
export function failingFields(form: MessageForm): Record<MessageField, boolean> {
  const failing = {} as Record<MessageField, boolean>;
  for (const field of messageFields) {
    failing[field] = !messageFormRules[field].every((rule) => passes(rule, form[field]));
  }
  return failing;
}
