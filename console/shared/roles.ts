// Who may do what in the console: the server enforces it, the console only hides what a role
// cannot reach.

export const staffRoles = ["admin", "editor", "support"] as const;
export type StaffRole = (typeof staffRoles)[number];

export function isStaffRole(text: unknown): text is StaffRole {
  return staffRoles.includes(text as StaffRole);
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

export function mayReach(role: StaffRole, right: Right): boolean {
  return (rights[right] as readonly StaffRole[]).includes(role);
}
