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
