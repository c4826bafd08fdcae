import type { FastifyPluginAsync } from "fastify";
import type { StatusReply } from "../../src/content/records.ts";
import { addNewDevicePath } from "../../src/content/links.ts";
import type { DeviceRegistration, DeviceRepository } from "../db/device-repository.ts";
import { statusTexts } from "../messages.ts";

export interface PushRoutesOptions {
  devices: DeviceRepository;
}

/** Where the push registration service lives on this server; the app's default points here. */
export const pushServicePath = "/Service.asmx";

const fieldNames = [
  "applicationId",
  "groupIds",
  "token",
  "name",
  "model",
  "cordovaVersion",
  "platform",
  "uuid",
  "version",
  "appVersion",
  "language",
] as const satisfies readonly (keyof DeviceRegistration)[];

const statusSchema = {
  type: "object",
  properties: { status: { type: "string" } },
  required: ["status"],
} as const;

export const pushRoutes: FastifyPluginAsync<PushRoutesOptions> = async (app, { devices }) => {
  app.post<{ Body: Partial<Record<keyof DeviceRegistration, string>> }>(
    `${pushServicePath}${addNewDevicePath}`,
    {
      bodyLimit: 16 * 1024,
      schema: {
        body: {
          type: "object",
          properties: Object.fromEntries(fieldNames.map((name) => [name, { type: "string" }])),
        },
        response: { 200: statusSchema, 400: statusSchema },
      },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      const device = {} as DeviceRegistration;
      for (const name of fieldNames) device[name] = body[name] ?? "";
      if (!device.token)
        return reply.code(400).send({ status: statusTexts.deviceTokenMissing } satisfies StatusReply);
      await devices.save(device);
      return { status: statusTexts.success } satisfies StatusReply;
    },
  );
};
