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

export function deviceRepository(db: Queryable) {
  return {
    /** A token registered again (after a language change) updates its row. */
    async save(device: DeviceRegistration): Promise<void> {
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
