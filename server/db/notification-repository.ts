import type { Queryable } from "./database.ts";
import type { StaffRef } from "./inbox-repository.ts";

export const pushProviderNames = ["apns", "fcm"] as const;
export type PushProviderName = (typeof pushProviderNames)[number];

export const notificationLanguages = ["en", "ar"] as const;
export type NotificationLanguage = (typeof notificationLanguages)[number];

export const notificationPlatforms = ["ios", "android"] as const;
export type NotificationPlatform = (typeof notificationPlatforms)[number];

export type NotificationState = "scheduled" | "sending" | "done" | "refused" | "cancelled";

/** Who receives it: every device, or those of one language or one platform (or both). */
export interface Audience {
  language?: NotificationLanguage;
  platform?: NotificationPlatform;
}

export interface NotificationDraft {
  textEn: string;
  textAr: string;
  audience: Audience;
  /** Now when omitted. */
  sendAt?: Date;
}

export interface DeliveryCounts {
  queued: number;
  sent: number;
  failed: number;
  tokensRemoved: number;
}

export interface NotificationSummary extends DeliveryCounts {
  id: number;
  textEn: string;
  textAr: string;
  audience: Audience;
  sendAt: Date;
  state: NotificationState;
  problem: string | null;
  createdBy: string;
  createdAt: Date;
  finishedAt: Date | null;
}

/** A delivery a worker holds: where it goes and the text in the device's language. */
export interface ClaimedDelivery {
  id: number;
  notificationId: number;
  token: string;
  provider: PushProviderName;
  text: string;
  attempts: number;
  /** The database's time of the claim: a device registered again after it keeps its token. */
  claimedAt: Date;
}

export type DeliveryOutcome =
  | { state: "sent" }
  | { state: "failed"; error: string }
  | { state: "removed"; error: string }
  | { state: "queued"; error: string; delayMs: number };

export interface AudienceCount {
  total: number;
  ios: number;
  android: number;
}

// The device's language and provider as the app decides them: Arabic only for "ar"; iOS only
// for the exact names the app's platform test takes, every other platform through FCM.
const isIOS = (d: string) => `${d}.platform IN ('IOS', 'ios', 'iOS')`;
const deviceLanguage = (d: string) => `(CASE WHEN ${d}.language = 'ar' THEN 'ar' ELSE 'en' END)`;
const devicePlatform = (d: string) => `(CASE WHEN ${isIOS(d)} THEN 'ios' ELSE 'android' END)`;
const deviceProvider = (d: string) => `(CASE WHEN ${isIOS(d)} THEN 'apns' ELSE 'fcm' END)`;

/** Whether device `d` is in the audience of `n` (a row with audience_language and audience_platform). */
const inAudience = (n: string, d: string) =>
  `(${n}.audience_language IS NULL OR ${deviceLanguage(d)} = ${n}.audience_language)
   AND (${n}.audience_platform IS NULL OR ${devicePlatform(d)} = ${n}.audience_platform)`;

const summaryColumns = `n.id, n.text_en AS "textEn", n.text_ar AS "textAr",
  n.audience_language AS "audienceLanguage", n.audience_platform AS "audiencePlatform",
  n.send_at AS "sendAt", n.state, n.problem, n.created_by AS "createdBy", n.created_at AS "createdAt",
  n.finished_at AS "finishedAt",
  count(d.id) FILTER (WHERE d.state = 'queued')::int AS queued,
  count(d.id) FILTER (WHERE d.state = 'sent')::int AS sent,
  count(d.id) FILTER (WHERE d.state = 'failed')::int AS failed,
  count(d.id) FILTER (WHERE d.state = 'removed')::int AS "tokensRemoved"`;

type SummaryRow = Omit<NotificationSummary, "audience"> & {
  audienceLanguage: NotificationLanguage | null;
  audiencePlatform: NotificationPlatform | null;
};

function summary({ audienceLanguage, audiencePlatform, ...row }: SummaryRow): NotificationSummary {
  const audience: Audience = {};
  if (audienceLanguage) audience.language = audienceLanguage;
  if (audiencePlatform) audience.platform = audiencePlatform;
  return { ...row, audience };
}

export function notificationRepository(db: Queryable) {
  return {
    async countAudience(audience: Audience): Promise<AudienceCount> {
      const rows = await db.query<{ platform: NotificationPlatform; count: number }>(
        `SELECT ${devicePlatform("d")} AS platform, count(*)::int AS count
           FROM (SELECT $1::text AS audience_language, $2::text AS audience_platform) n, device_registrations d
          WHERE ${inAudience("n", "d")} GROUP BY 1`,
        [audience.language ?? null, audience.platform ?? null],
      );
      const count: AudienceCount = { total: 0, ios: 0, android: 0 };
      for (const row of rows) {
        count[row.platform] = row.count;
        count.total += row.count;
      }
      return count;
    },

    async create(draft: NotificationDraft, staff: StaffRef): Promise<number> {
      const [row] = await db.query<{ id: number }>(
        `INSERT INTO notifications (audience_language, audience_platform, text_en, text_ar, send_at,
                                    created_by_id, created_by)
         VALUES ($1, $2, $3, $4, coalesce($5, now()), $6, $7) RETURNING id`,
        [
          draft.audience.language ?? null,
          draft.audience.platform ?? null,
          draft.textEn,
          draft.textAr,
          draft.sendAt ?? null,
          staff.id,
          staff.email,
        ],
      );
      return row.id;
    },

    /** Newest first, with their counts. */
    async list(limit: number, offset: number): Promise<NotificationSummary[]> {
      const rows = await db.query<SummaryRow>(
        `SELECT ${summaryColumns} FROM notifications n
           LEFT JOIN notification_deliveries d ON d.notification_id = n.id
          GROUP BY n.id ORDER BY n.id DESC LIMIT $1 OFFSET $2`,
        [limit, offset],
      );
      return rows.map(summary);
    },

    async find(id: number): Promise<NotificationSummary | undefined> {
      const [row] = await db.query<SummaryRow>(
        `SELECT ${summaryColumns} FROM notifications n
           LEFT JOIN notification_deliveries d ON d.notification_id = n.id
          WHERE n.id = $1 GROUP BY n.id`,
        [id],
      );
      return row && summary(row);
    },

    /** Takes back a notification that has not gone out yet; false when it has (or is not there). */
    async cancel(id: number): Promise<boolean> {
      const rows = await db.query(
        "UPDATE notifications SET state = 'cancelled', finished_at = now() WHERE id = $1 AND state = 'scheduled' RETURNING id",
        [id],
      );
      return rows.length > 0;
    },

    /**
     * The next notification whose time has come, locked for the caller's transaction; another
     * process passes over it. With how many of its devices each provider has to reach.
     */
    async lockNextDue(): Promise<{ id: number; needs: Record<PushProviderName, number> } | undefined> {
      const [due] = await db.query<{ id: number }>(
        `SELECT id FROM notifications
          WHERE state = 'scheduled' AND send_at <= now()
          ORDER BY send_at, id LIMIT 1 FOR UPDATE SKIP LOCKED`,
      );
      if (!due) return undefined;
      const rows = await db.query<{ provider: PushProviderName; count: number }>(
        `SELECT ${deviceProvider("d")} AS provider, count(*)::int AS count
           FROM notifications n, device_registrations d
          WHERE n.id = $1 AND ${inAudience("n", "d")} GROUP BY 1`,
        [due.id],
      );
      const needs: Record<PushProviderName, number> = { apns: 0, fcm: 0 };
      for (const row of rows) needs[row.provider] = row.count;
      return { id: due.id, needs };
    },

    /** Queues one delivery per device of the notification's audience; the count queued. */
    async queueDeliveries(id: number): Promise<number> {
      const [{ queued }] = await db.query<{ queued: number }>(
        `WITH queued AS (
           INSERT INTO notification_deliveries (notification_id, token, provider, language)
           SELECT n.id, d.token, ${deviceProvider("d")}, ${deviceLanguage("d")}
             FROM notifications n, device_registrations d
            WHERE n.id = $1 AND ${inAudience("n", "d")}
           ON CONFLICT (notification_id, token) DO NOTHING RETURNING 1)
         SELECT count(*)::int AS queued FROM queued`,
        [id],
      );
      await db.query("UPDATE notifications SET state = 'sending', queued_at = now() WHERE id = $1", [id]);
      return queued;
    },

    async refuse(id: number, problem: string): Promise<void> {
      await db.query(
        "UPDATE notifications SET state = 'refused', problem = $2, finished_at = now() WHERE id = $1",
        [id, problem],
      );
    },

    /**
     * Leases up to `size` due deliveries of the given providers to `worker` for `leaseMs`. Rows
     * another worker is claiming at this moment are passed over, not waited for; rows whose lease
     * ran out (their worker died) are taken over. Each claim counts as an attempt.
     */
    async claim(
      worker: string,
      providers: readonly PushProviderName[],
      size: number,
      leaseMs: number,
    ): Promise<ClaimedDelivery[]> {
      return db.query<ClaimedDelivery>(
        `UPDATE notification_deliveries d
            SET leased_by = $1, lease_until = now() + make_interval(secs => $2::float8 / 1000), attempts = d.attempts + 1
           FROM notifications n
          WHERE n.id = d.notification_id AND d.id IN (
                SELECT id FROM notification_deliveries
                 WHERE state = 'queued' AND next_attempt_at <= now()
                   AND (lease_until IS NULL OR lease_until < now()) AND provider = ANY($3)
                 ORDER BY next_attempt_at, id LIMIT $4 FOR UPDATE SKIP LOCKED)
          RETURNING d.id::int AS id, d.notification_id AS "notificationId", d.token, d.provider,
                    CASE WHEN d.language = 'ar' THEN n.text_ar ELSE n.text_en END AS text, d.attempts,
                    now() AS "claimedAt"`,
        [worker, leaseMs, providers, size],
      );
    },

    /**
     * Writes what became of a delivery, if `worker` still holds it. A token reported as no
     * longer registered leaves the devices, unless the device registered again since the claim.
     */
    async settle(worker: string, delivery: ClaimedDelivery, outcome: DeliveryOutcome): Promise<void> {
      const delayMs = outcome.state === "queued" ? outcome.delayMs : 0;
      const error = outcome.state === "sent" ? null : outcome.error;
      const [held] = await db.query(
        `UPDATE notification_deliveries
            SET state = $3, last_error = $4, leased_by = NULL, lease_until = NULL,
                next_attempt_at = now() + make_interval(secs => $5::float8 / 1000),
                finished_at = CASE WHEN $3 = 'queued' THEN NULL ELSE now() END
          WHERE id = $1 AND leased_by = $2 AND state = 'queued' RETURNING id`,
        [delivery.id, worker, outcome.state, error, delayMs],
      );
      if (held && outcome.state === "removed") {
        await db.query("DELETE FROM device_registrations WHERE token = $1 AND updated_at <= $2", [
          delivery.token,
          delivery.claimedAt,
        ]);
      }
    },

    /**
     * Gives back leased deliveries that were not attempted (a worker stopping, or a provider that
     * asked to wait), for any worker to take once `delayMs` has passed.
     */
    async release(worker: string, ids: readonly number[], delayMs = 0): Promise<void> {
      if (ids.length === 0) return;
      await db.query(
        `UPDATE notification_deliveries
            SET leased_by = NULL, lease_until = NULL, attempts = attempts - 1,
                next_attempt_at = now() + make_interval(secs => $3::float8 / 1000)
          WHERE id = ANY($2) AND leased_by = $1 AND state = 'queued'`,
        [worker, ids, delayMs],
      );
    },

    /** Marks done the notifications none of whose deliveries is queued any more. */
    async finishSent(): Promise<void> {
      await db.query(
        `UPDATE notifications n SET state = 'done', finished_at = now()
          WHERE state = 'sending' AND NOT EXISTS (
                SELECT 1 FROM notification_deliveries d WHERE d.notification_id = n.id AND d.state = 'queued')`,
      );
    },
  };
}

export type NotificationRepository = ReturnType<typeof notificationRepository>;
