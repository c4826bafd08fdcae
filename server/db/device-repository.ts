/*
 * Keeps registered devices in one table, one row per token, and reads them back as counts or in
 * full. Saving is an upsert, so the counts are of tokens, not of registrations. The repository
 * holds no state but the handle it is given; with a transaction's handle its calls become part of
 * that transaction.
 */
import type { Queryable } from "./database.ts";

/** The registration form's fields, under their names as sent. */
export interface DeviceRegistration {
  applicationId: string;
  groupIds: string;
  token: string;
  name: string;
  model: string;
  cordovaVersion: string;
  platform: string;
  uuid: string;
  version: string;
  appVersion: string;
  language: string;
}

export interface DeviceCount {
  value: string;
  count: number;
}

/** How many devices are registered, in all and by each of three facts, the largest first. */
export interface DeviceSummary {
  total: number;
  byPlatform: DeviceCount[];
  byLanguage: DeviceCount[];
  byAppVersion: DeviceCount[];
}

export function deviceRepository(db: Queryable) {
  return {
    /** A token registered again (after a language change) updates its row. */
    async save(device: DeviceRegistration): Promise<void> {
      // The values follow the column list, not the order of the interface's fields. Setting
      // updated_at matters beyond this table: the notification repository's settle deletes a
      // device only if it was not updated after the delivery was claimed.
      await db.query(
        `INSERT INTO device_registrations (token, application_id, group_ids, name, model, cordova_version,
                                           platform, uuid, version, app_version, language)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
         ON CONFLICT (token) DO UPDATE SET
           application_id = EXCLUDED.application_id, group_ids = EXCLUDED.group_ids, name = EXCLUDED.name,
           model = EXCLUDED.model, cordova_version = EXCLUDED.cordova_version, platform = EXCLUDED.platform,
           uuid = EXCLUDED.uuid, version = EXCLUDED.version, app_version = EXCLUDED.app_version,
           language = EXCLUDED.language, updated_at = now()`,
        [
          device.token,
          device.applicationId,
          device.groupIds,
          device.name,
          device.model,
          device.cordovaVersion,
          device.platform,
          device.uuid,
          device.version,
          device.appVersion,
          device.language,
        ],
      );
    },

    async summary(): Promise<DeviceSummary> {
      // GROUPING sets a bit for each column left out of the row's grouping: platform 4, language
      // 2, app_version 1. A row grouped by language has 4 + 1 = 5; the total, grouped by nothing,
      // has 7. Reordering the arguments changes these numbers. The facet names must equal the
      // summary's keys, since they index it below.
      const rows = await db.query<{ facet: keyof DeviceSummary; value: string; count: number }>(
        `SELECT CASE GROUPING(platform, language, app_version)
                  WHEN 7 THEN 'total' WHEN 3 THEN 'byPlatform' WHEN 5 THEN 'byLanguage' ELSE 'byAppVersion' END AS facet,
                coalesce(platform, language, app_version, '') AS value, count(*)::int AS count
           FROM device_registrations
          GROUP BY GROUPING SETS ((platform), (language), (app_version), ())
          ORDER BY count DESC, value`,
      );
      const summary: DeviceSummary = { total: 0, byPlatform: [], byLanguage: [], byAppVersion: [] };
      // Rows of the three facets arrive mixed, sorted by count and then value; pushing them in
      // turn keeps that order within each list.
      for (const { facet, value, count } of rows) {
        if (facet === "total") summary.total = count;
        else summary[facet].push({ value, count });
      }
      return summary;
    },

    // A conflict in save leaves created_at alone, so a device that registers again keeps its
    // place; the token settles equal times.
    async all(): Promise<DeviceRegistration[]> {
      return db.query<DeviceRegistration>(
        `SELECT token, application_id AS "applicationId", group_ids AS "groupIds", name, model,
                cordova_version AS "cordovaVersion", platform, uuid, version, app_version AS "appVersion", language
           FROM device_registrations ORDER BY created_at, token`,
      );
    },
  };
}

export type DeviceRepository = ReturnType<typeof deviceRepository>;
