// What counts as an e-mail address, for the app's forms and the content server alike: an
// address that one side lets through is one the other takes.

// The HTML standard's "valid e-mail address", the rule a browser applies to type="email".
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/** The longest address mail can be sent to (a path of 256 characters, less its brackets). */
const emailMaxLength = 254;

export function isEmailAddress(text: string): boolean {
  return text.length <= emailMaxLength && emailPattern.test(text);
}
