import type { FastifyPluginAsync } from "fastify";
import type { DeviceRepository } from "../db/device-repository.ts";

export interface DeviceRoutesOptions {
  devices: DeviceRepository;
}

/** How many devices are registered for notifications, by platform, language and app version. */
export const deviceRoutes: FastifyPluginAsync<DeviceRoutesOptions> = async (app, { devices }) => {
  app.get("/devices", { config: { access: "devices" } }, async () => ({ summary: await devices.summary() }));
};
