import type { SessionStaff } from "../db/staff-repository.ts";
import type { StaffRef } from "../db/inbox-repository.ts";

/** Who did it, as the inbox and the notifications keep it. */
export function staffRef(staff: SessionStaff): StaffRef {
  return { id: staff.id, email: staff.email };
}
