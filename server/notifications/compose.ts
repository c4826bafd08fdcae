import type { StaffRef } from "../db/inbox-repository.ts";
import type {
  AudienceCount,
  NotificationDraft,
  NotificationRepository,
} from "../db/notification-repository.ts";
import type { PushProviders } from "./providers.ts";

// APNs takes 4 KB of payload; this leaves room for the rest of it in either language.
export const notificationTextMaxLength = 1000;
// A time a little in the past is a "now" that took its time to arrive.
const pastLeewayMs = 5 * 60_000;

export const composeTexts = {
  textMissing: "Write the notification in English and in Arabic.",
  textTooLong: `Each text of a notification holds at most ${notificationTextMaxLength} characters.`,
  timePassed: "The time to send it has passed.",
} as const;

export function draftProblem(draft: NotificationDraft, now = Date.now()): string | null {
  if (!draft.textEn.trim() || !draft.textAr.trim()) return composeTexts.textMissing;
  if (draft.textEn.length > notificationTextMaxLength || draft.textAr.length > notificationTextMaxLength) {
    return composeTexts.textTooLong;
  }
  if (draft.sendAt && draft.sendAt.getTime() < now - pastLeewayMs) return composeTexts.timePassed;
  return null;
}

/** Why the audience cannot be reached with the credentials at hand, or null. */
export function providerProblem(count: AudienceCount, providers: PushProviders): string | null {
  const reasons = [
    count.ios > 0 ? providers.missing.apns : undefined,
    count.android > 0 ? providers.missing.fcm : undefined,
  ].filter((reason) => reason !== undefined);
  return reasons.length ? `${reasons.join(" ")} Nothing was sent.` : null;
}

/** Stores the notification for the job to send at its time, or says why it cannot go out. */
export async function scheduleNotification(
  notifications: NotificationRepository,
  providers: PushProviders,
  draft: NotificationDraft,
  staff: StaffRef,
): Promise<{ id: number; count: AudienceCount } | { problem: string }> {
  const problem = draftProblem(draft);
  if (problem) return { problem };
  const count = await notifications.countAudience(draft.audience);
  const unreachable = providerProblem(count, providers);
  if (unreachable) return { problem: unreachable };
  return { id: await notifications.create(draft, staff), count };
}
