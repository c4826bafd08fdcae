const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const emailMaxLength = 254;

/** The address as typed, without the white space a phone keyboard leaves around it. */
export function cleanEmail(text: string | undefined): string {
  return (text ?? "").trim();
}

export function isEmailAddress(email: string): boolean {
  return email.length <= emailMaxLength && emailPattern.test(email);
}

/** One account per address whatever its letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
