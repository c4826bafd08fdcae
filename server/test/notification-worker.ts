// A notification worker in a process of its own, for the test that kills one mid-way. Its
// settings come as JSON in WORKER_CONFIG; it writes "sending" once it has started.

import { openPostgres } from "../db/postgres.ts";
import { startNotificationJob, type NotificationJobOptions } from "../notifications/job.ts";
import { openPushProviders } from "../notifications/providers.ts";
import type { PushProviderSettings } from "../settings.ts";
import { recordingLog } from "./log.ts";

interface WorkerConfig {
  databaseUrl: string;
  schema: string;
  push: Pick<PushProviderSettings, "fcm" | "apns">;
  sendTimeoutMs: number;
  job: Omit<NotificationJobOptions, "db" | "providers" | "log">;
}

const config = JSON.parse(process.env.WORKER_CONFIG ?? "{}") as WorkerConfig;
const db = await openPostgres(config.databaseUrl, { schema: config.schema });
const providers = await openPushProviders(config.push, config.sendTimeoutMs);
const log = recordingLog();
const keep = log.lines.push.bind(log.lines);
// What goes wrong shows in the test's output.
log.lines.push = (...lines: string[]) => {
  for (const line of lines) process.stderr.write(`worker: ${line}\n`);
  return keep(...lines);
};
for (const reason of Object.values(providers.missing)) process.stderr.write(`worker: ${reason}\n`);
startNotificationJob({ db, providers, log, ...config.job });
process.stdout.write("sending\n");
