/** The address as typed, without the white space a phone keyboard leaves around it. */
export function cleanEmail(text: string | undefined): string {
  return (text ?? "").trim();
}

/** One account per address whatever its letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
