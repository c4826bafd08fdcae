import type { FastifyPluginAsync } from "fastify";
import type { ConsoleAccess } from "../console-access.ts";
import type { DeviceRepository } from "../db/device-repository.ts";

export interface DeviceRoutesOptions {
  devices: DeviceRepository;
  access: ConsoleAccess;
}

/** How many devices are registered for notifications, by platform, language and app version. */
export const deviceRoutes: FastifyPluginAsync<DeviceRoutesOptions> = async (app, { devices, access }) => {
  app.get("/devices", { config: access.only("devices") }, async () => ({ summary: await devices.summary() }));
};
