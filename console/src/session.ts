import { reactive } from "vue";
import type { Right, StaffStanding } from "../shared/roles.ts";
import { api, ApiError, onRefused, useFormToken } from "./api.ts";

/** The session as the server answers it, with the rights the account holds at that moment. */
export interface Session extends StaffStanding {
  email: string;
  rights: Right[];
  csrfToken: string;
}

/** The signed-in staff member; `checked` once the server has been asked. */
export const session = reactive<{ current: Session | null; checked: boolean }>({
  current: null,
  checked: false,
});

export function begin(answer: Session): void {
  useFormToken(answer.csrfToken);
  session.current = answer;
  session.checked = true;
}

export async function loadSession(): Promise<void> {
  try {
    begin(await api.get<Session>("session"));
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401) throw error;
    session.current = null;
    session.checked = true;
  }
}

// An admin may have changed this account's role or permission since the page learnt them: the
// server's refusal is the sign, and the session read again brings the menu and pages in line.
onRefused(() => {
  if (session.current) loadSession().catch(() => {});
});

export async function signOut(): Promise<void> {
  await api.post("sign-out");
  session.current = null;
}

export function may(right: Right): boolean {
  return !!session.current && session.current.rights.includes(right);
}
