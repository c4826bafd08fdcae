import type { FastifyInstance } from "fastify";
import type { Database } from "./db/database.ts";

/**
 * Stops taking new connections and lets the requests under way finish (a request that arrives
 * on an open connection meanwhile gets 503, so a load balancer sends it elsewhere), then closes
 * the database. True when everything finished within `graceMs`; false when the wait was cut
 * short, and the caller should end the process.
 */
export async function shutDown(app: FastifyInstance, db: Database, graceMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const cutShort = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), graceMs);
  });
  const finished = app.close().then(() => true as const);
  const inTime = await Promise.race([finished, cutShort]);
  clearTimeout(timer);
  if (inTime) await db.close();
  return inTime;
}
