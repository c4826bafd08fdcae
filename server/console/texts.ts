/*
 * Holds the sentences with which the server refuses requests, in three tables: for the console as
 * a whole, for catalogue changes and for staff changes. Fixed sentences are plain strings; those
 * that depend on the case are functions that put an id, an address or a role into the sentence.
 * The list of roles is built from staffRoles, so it follows that list when a role is added.
 */
import { staffRoles } from "../../console/shared/roles.ts";

// The console API's refusals, each a plain sentence the console shows as it comes.
export const consoleTexts = {
  signInNeeded: "Please sign in.",
  roleRefused: "Your role does not reach this part of the console.",
  foreignOrigin: "This change did not come from the console's own page.",
  csrfMissing: "The console's form token is missing or out of date. Reload the page.",
  signInFailed: "The e-mail address or password is incorrect.",
  tooManyAttempts: "Too many attempts. Please wait a minute and try again.",
  linkInvalid: "This link is not valid any more. Ask an admin for a new one.",
  jsonOnly: "The console's changes are sent as JSON.",
  notFound: "Not found.",
  serverFault: "Something went wrong on the server. Please try again later.",
} as const;

/** Refusals of catalogue changes. */
export const catalogueTexts = {
  noSuchList: "There is no such list.",
  noSuchRecord: "This record is not there any more: someone else may have deleted it. Reload the list.",
  recordInvalid: "The record cannot be saved as it is.",
  oneRecordOnly: "This page has one record, which can be edited but not added or deleted.",
  idTaken: (id: string) => `Another record of this list already has the id ${id}.`,
  stillNamed: (id: number) => `Other records name id ${id}; change them first.`,
  changedMeanwhile: "Someone else changed this record meanwhile. Reload it and make your change again.",
  orderMismatch: "The list has changed meanwhile. Reload it and order it again.",
  importOutdated:
    "The catalogue has changed since these changes were shown. Look at them again before applying.",
} as const;

/** Refusals of staff changes, from the console's staff page and the command line alike. */
export const staffTexts = {
  // JSON.stringify puts quotes round the text and escapes control characters, so stray spaces can
  // be seen: " a" is shown with its space. A missing argument shows as an empty pair of quotes.
  notAnAddress: (text: string | undefined) => `Not an e-mail address: ${JSON.stringify(text ?? "")}`,
  notARole: `The role must be one of ${staffRoles.join(", ")}.`,
  taken: (email: string) => `${email} already has a staff account.`,
  noAccount: (email: string) => `${email} has no staff account.`,
  lastAdmin: (email: string) =>
    `${email} is the only admin: make another account admin first, so that someone can still manage the staff.`,
  // To be used for roles other than editor. Whatever is not "admin" gets the wording for support
  // staff, so a new role would need a branch of its own here.
  editorsOnly: (role: string) =>
    `Only an editor's permission to send notifications can be set: ${
      role === "admin" ? "admins always may" : "support staff never do"
    }.`,
} as const;
