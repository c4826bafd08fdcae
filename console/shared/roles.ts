// Who may do what in the console: the server enforces it, the console only hides what a role
// cannot reach.

export const staffRoles = ["admin", "editor", "support"] as const;
export type StaffRole = (typeof staffRoles)[number];

export function isStaffRole(text: unknown): text is StaffRole {
  return staffRoles.includes(text as StaffRole);
}

/** What an account's rights stand on: its role, and what an admin allowed that account beyond it. */
export interface StaffStanding {
  role: StaffRole;
  /** An editor allowed to send notifications; admins always may, support never. */
  canNotify: boolean;
}

/** The parts of the console and the roles that reach each. */
export const rights = {
  catalogue: ["admin", "editor"],
  pictures: ["admin", "editor"],
  staff: ["admin"],
  audit: ["admin"],
  messages: ["admin", "support"],
  messagesExport: ["admin"],
  notifications: ["admin"],
  devices: ["admin"],
} as const satisfies Record<string, readonly StaffRole[]>;

export type Right = keyof typeof rights;

interface Grant {
  /** The one role an admin may allow it to, account by account. */
  role: StaffRole;
  flag: Exclude<keyof StaffStanding, "role">;
}

/** Rights beyond a role, held by the accounts an admin allowed. */
export const grantedRights: Partial<Record<Right, Grant>> = {
  notifications: { role: "editor", flag: "canNotify" },
};

export function mayReach(staff: StaffStanding, right: Right): boolean {
  if ((rights[right] as readonly StaffRole[]).includes(staff.role)) return true;
  const grant = grantedRights[right];
  return grant !== undefined && staff.role === grant.role && staff[grant.flag];
}

/** Every right the account reaches, as the console's page learns it with its session. */
export function rightsOf(staff: StaffStanding): Right[] {
  return (Object.keys(rights) as Right[]).filter((right) => mayReach(staff, right));
}

/** Whether the notifications permission means anything for a role: admins always send, support never. */
export function mayBeAllowedToNotify(role: StaffRole): boolean {
  return grantedRights.notifications?.role === role;
}
