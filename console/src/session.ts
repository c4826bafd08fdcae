import { reactive } from "vue";
import { mayReach, type Right, type StaffRole } from "../shared/roles.ts";
import { api, ApiError, useFormToken } from "./api.ts";

export interface Session {
  email: string;
  role: StaffRole;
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

export async function signOut(): Promise<void> {
  await api.post("sign-out");
  session.current = null;
}

export function may(right: Right): boolean {
  return !!session.current && mayReach(session.current.role, right);
}
